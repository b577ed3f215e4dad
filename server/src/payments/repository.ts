import type { Db } from '../db/database.js';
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

/** Every payment of the company, newest first, with its invoice's number and customer. */
export function listPayments(db: Db, companyId: string): Promise<LedgerRow[]> {
  return db
    .selectFrom('payments')
    .innerJoin('invoices', 'invoices.id', 'payments.invoice_id')
    .selectAll('payments')
    .select(['invoices.currency', 'invoices.number as invoice_number', 'invoices.customer_name'])
    .where('payments.company_id', '=', companyId)
    .orderBy('payments.date', 'desc')
    .orderBy('payments.created_at', 'desc')
    .orderBy('payments.id', 'desc')
    .execute();
}
