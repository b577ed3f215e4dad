/*
 * Checks payment input and ledger queries, and shapes payment rows into replies. The ledger
 * query's transform renames `before` to `after`, as the repository expects, and decides whether
 * the read is paged: `to` alone becomes a page of 25, while a query with `from` gets no limit, so
 * the service returns the period whole.
 */
import { z } from 'zod';
import { checkPeriod, pageQuery } from '../http/paging.js';
import { isoDate } from '../http/validate.js';
import type { LedgerRow } from './repository.js';
import type { PaymentRow } from './tables.js';
import { PAYMENT_METHODS } from '@zelvo/common/vocabularies';
import type { LedgerPaymentWire, PaymentWire } from '@zelvo/common/wire/payment';

export { PAYMENT_METHODS };

const MAX_PAYMENT_CENTS = 100_000_000_000;
/**
 * ISO dates sort as text in calendar order, so the plain string comparison in `paymentBody` is
 * enough.
 */
const FIRST_PAYMENT_DATE = '2000-01-01';

export const paymentBody = z.object({
  amount_cents: z.number().int().min(1).max(MAX_PAYMENT_CENTS),
  method: z.enum(PAYMENT_METHODS),
  // Not after the company's today either, which the service checks.
  date: isoDate.refine((v) => v >= FIRST_PAYMENT_DATE, `before ${FIRST_PAYMENT_DATE}`),
});

/**
 * A period (`from` and `to`, whole), or pages newest first (`limit`,
 * `before`), up to `to` when given; with none of these, every payment as before.
 */
export const ledgerQuery = z
  .object({
    from: isoDate.optional(),
    to: isoDate.optional(),
    ...pageQuery(z.tuple([isoDate, z.string().min(1).max(40), z.string().min(1).max(100)])),
  })
  .superRefine((q, issues) => {
    checkPeriod(q, issues, true);
    // A cursor or limit would cut a period short, so combining either with `from` is refused
    // rather than ignored.
    if (q.from !== undefined && (q.before !== undefined || q.limit !== undefined)) issues.addIssue({ code: 'custom', path: ['from'], message: 'a period is read whole' });
  })
  .transform(({ before, ...q }) => ({
    ...q,
    ...(before !== undefined ? { after: before } : {}),
    ...(q.from === undefined && (before !== undefined || q.to !== undefined) ? { limit: q.limit ?? 25 } : {}),
  }));

export type PaymentInput = z.output<typeof paymentBody>;

export function paymentToWire(p: PaymentRow) {
  return { id: p.id, date: p.date, amount_cents: p.amount_cents, method: p.method } satisfies PaymentWire;
}

export function ledgerToWire(p: LedgerRow) {
  // Building on `paymentToWire` keeps the fields both replies share the same.
  return {
    ...paymentToWire(p),
    currency: p.currency,
    invoice_id: p.invoice_id,
    invoice_number: p.invoice_number,
    customer_name: p.customer_name,
  } satisfies LedgerPaymentWire;
}
