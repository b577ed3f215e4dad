import type { Selectable } from 'kysely';

/**
 * `receipt_key` names the receipt in the file store. `linked_kind` and
 * `linked_id` name the inventory item made from the expense, once it is made.
 */
export interface ExpensesTable {
  id: string;
  company_id: string;
  date: string;
  category: string;
  supplier: string | null;
  description: string | null;
  brand: string | null;
  model: string | null;
  plate: string | null;
  amount_cents: number;
  vat_cents: number;
  currency: string;
  receipt_key: string | null;
  linked_kind: string | null;
  linked_id: string | null;
  created_by: string;
  created_at: string;
}

export interface ExpenseTables {
  expenses: ExpensesTable;
}

export type ExpenseRow = Selectable<ExpensesTable>;
