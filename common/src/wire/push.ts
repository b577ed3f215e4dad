import * as z from 'zod/mini';
import { flagOr, textOr, type WireOf } from './fields.js';

/** Whether pushes can be sent, and the key a browser subscribes with. */
export const pushConfigWire = z.object({
  configured: flagOr(false),
  public_key: textOr(''),
  fcm_configured: flagOr(false),
});
export type PushConfigWire = WireOf<typeof pushConfigWire>;
