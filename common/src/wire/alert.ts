import * as z from 'zod/mini';
import { ALERT_SEVERITIES } from '../vocabularies.js';
import { filledOrNone, oneOf, textOr, type WireOf } from './fields.js';

/** One thing that needs the office. The kind stays as sent: one the client does not know reads as its detail. */
export const alertWire = z.object({
  kind: textOr(''),
  severity: oneOf(ALERT_SEVERITIES, 'low'),
  title: textOr(''),
  detail: filledOrNone(),
  /** The number or short text the sentence needs; numbers as their decimal text. */
  extra: filledOrNone(),
  /** YYYY-MM-DD. */
  date: textOr(''),
  /** A client path; missing, the office's home. */
  link: textOr('/app'),
});
export type AlertWire = WireOf<typeof alertWire>;
