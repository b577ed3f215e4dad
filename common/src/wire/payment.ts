import * as z from 'zod/mini';
import { textOr, wholeOr, type WireOf } from './fields.js';

/** A payment as an invoice lists it. */
export const paymentWire = z.object({
  id: z.string(),
  date: textOr(''),
  amount_cents: wholeOr(0),
  /** As stored; a method the client does not know is shown as "other". */
  method: textOr('other'),
});
export type PaymentWire = WireOf<typeof paymentWire>;

/** A payment as the ledger lists it, with its invoice. */
export const ledgerPaymentWire = z.extend(paymentWire, {
  currency: textOr(''),
  invoice_id: textOr(''),
  invoice_number: textOr(''),
  customer_name: textOr(''),
});
export type LedgerPaymentWire = WireOf<typeof ledgerPaymentWire>;
