/*
 * Parses a customer's key and, separately, the handovers of a key. The key's own record holds its
 * present status and holder with a count of handovers, not the handovers themselves.
 */
import * as z from 'zod/mini';
import { HANDOVER_ENDS, KEY_STATUSES } from '../vocabularies.js';
import { filledOrNone, flagOr, oneOf, textOr, wholeOr, type WireOf } from './fields.js';

/**
 * An unknown `status` reads as `office` whatever `holder_id` holds, as the two are not checked
 * against each other.
 */
export const customerKeyWire = z.object({
  id: z.string(),
  code: textOr(''),
  customer_id: filledOrNone(),
  customer_name: filledOrNone(),
  location_id: filledOrNone(),
  location_name: filledOrNone(),
  description: filledOrNone(),
  status: oneOf(KEY_STATUSES, 'office'),
  holder_id: filledOrNone(),
  holder_name: filledOrNone(),
  given_at: filledOrNone(),
  has_photo: flagOr(false),
  handovers_count: wholeOr(0),
});
export type CustomerKeyWire = WireOf<typeof customerKeyWire>;

/** Null while the key is still out; an end we do not know reads as still out. */
const handoverEnd = z.catch(z._default(z.nullable(z.enum(HANDOVER_ENDS)), null), null);

/**
 * `returned_at` does not decide `closed_as`: an unknown end gives null even when a return time was
 * sent.
 */
export const keyHandoverWire = z.object({
  id: z.string(),
  holder_name: textOr(''),
  given_at: textOr(''),
  returned_at: filledOrNone(),
  closed_as: handoverEnd,
  note: filledOrNone(),
});
export type KeyHandoverWire = WireOf<typeof keyHandoverWire>;
