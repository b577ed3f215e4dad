import * as z from 'zod/mini';
import { flagOr, maybeText, maybeWhole, textOr, wholeOr, type WireOf } from './fields.js';

/** Frequency, renewal and status are kept as sent; the client reads one it does not know as its default. */
export const contractWire = z.object({
  id: z.string(),
  customer_id: textOr(''),
  customer_name: textOr(''),
  /** The quote the contract was made from. */
  quote_id: maybeText(),
  start_date: textOr(''),
  /** Null while open-ended. */
  end_date: maybeText(),
  renewal: textOr('manual'),
  notice_days: wholeOr(0),
  cancellation_days: wholeOr(0),
  value_cents: wholeOr(0),
  /** As stored; a code outside the four currencies is shown as a bare number. */
  currency: textOr('CHF'),
  frequency: textOr('monthly'),
  conditions: maybeText(),
  included_services: maybeText(),
  status: textOr('active'),
  days_left: maybeWhole(),
  notice_date: maybeText(),
  renewal_alert: flagOr(false),
});
export type ContractWire = WireOf<typeof contractWire>;
