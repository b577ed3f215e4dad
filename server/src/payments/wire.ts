import { z } from 'zod';
import { isoDate } from '../http/validate.js';
import type { LedgerRow } from './repository.js';
import type { PaymentRow } from './tables.js';
import { PAYMENT_METHODS } from '@zelvo/common/vocabularies';

export { PAYMENT_METHODS };

const MAX_PAYMENT_CENTS = 100_000_000_000;
const FIRST_PAYMENT_DATE = '2000-01-01';

export const paymentBody = z.object({
  amount_cents: z.number().int().min(1).max(MAX_PAYMENT_CENTS),
  method: z.enum(PAYMENT_METHODS),
  // Not after the company's today either, which the service checks.
  date: isoDate.refine((v) => v >= FIRST_PAYMENT_DATE, `before ${FIRST_PAYMENT_DATE}`),
});

export type PaymentInput = z.output<typeof paymentBody>;

export function paymentToWire(p: PaymentRow) {
  return { id: p.id, date: p.date, amount_cents: p.amount_cents, method: p.method };
}

export function ledgerToWire(p: LedgerRow) {
  return {
    ...paymentToWire(p),
    currency: p.currency,
    invoice_id: p.invoice_id,
    invoice_number: p.invoice_number,
    customer_name: p.customer_name,
  };
}
