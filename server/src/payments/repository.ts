import type { Db } from '../db/database.js';
import { sortsBefore } from '../http/paging.js';
import type { PaymentRow } from './tables.js';

export async function insertPayment(db: Db, payment: PaymentRow): Promise<void> {
  await db.insertInto('payments').values(payment).execute();
}

/** One invoice's payments, in the order they were received. */
export function paymentsOf(db: Db, companyId: string, invoiceId: string): Promise<PaymentRow[]> {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('company_id', '=', companyId)
    .where('invoice_id', '=', invoiceId)
    .orderBy('date')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export type LedgerRow = PaymentRow & { currency: string; invoice_number: string; customer_name: string };

/** Which payments a read covers: days from and to (inclusive), after a page's last payment, at most `limit`. */
export interface LedgerRead {
  from?: string;
  to?: string;
  /** Date, creation instant and id of the last payment of the page before. */
  after?: readonly [string, string, string];
  limit?: number;
}

export const ledgerKey = (p: Pick<PaymentRow, 'date' | 'created_at' | 'id'>) => [p.date, p.created_at, p.id] as const;

/** The company's payments, newest first, with their invoice's number and customer; with a limit, one more to tell there is a next page. */
export function listPayments(db: Db, companyId: string, read: LedgerRead = {}): Promise<LedgerRow[]> {
  let q = db
    .selectFrom('payments')
    .innerJoin('invoices', 'invoices.id', 'payments.invoice_id')
    .selectAll('payments')
    .select(['invoices.currency', 'invoices.number as invoice_number', 'invoices.customer_name'])
    .where('payments.company_id', '=', companyId);
  if (read.from !== undefined) q = q.where('payments.date', '>=', read.from);
  if (read.to !== undefined) q = q.where('payments.date', '<=', read.to);
  if (read.after !== undefined) q = q.where(sortsBefore(['payments.date', 'payments.created_at', 'payments.id'], read.after));
  q = q.orderBy('payments.date', 'desc').orderBy('payments.created_at', 'desc').orderBy('payments.id', 'desc');
  return (read.limit === undefined ? q : q.limit(read.limit + 1)).execute();
}
