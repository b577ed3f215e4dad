/*
 * Describes the `payments` table to Kysely; `PaymentRow` is what a select returns, with amounts in
 * cents.
 */
import type { Selectable } from 'kysely';

export interface PaymentsTable {
  id: string;
  company_id: string;
  invoice_id: string;
  date: string;
  amount_cents: number;
  method: string;
  created_at: string;
}

export interface PaymentTables {
  payments: PaymentsTable;
}

export type PaymentRow = Selectable<PaymentsTable>;
