import type { Selectable } from 'kysely';
import type { EXPENSE_CATEGORIES, INVENTORY_TARGETS } from '@zelvo/common/vocabularies';

/**
 * `receipt_key` names the receipt in the file store. `linked_kind` and
 * `linked_id` name the inventory item made from the expense, once it is made.
 */
export interface ExpensesTable {
  id: string;
  company_id: string;
  date: string;
  /** Written only through the expense body, which admits these alone. */
  category: (typeof EXPENSE_CATEGORIES)[number];
  supplier: string | null;
  description: string | null;
  brand: string | null;
  model: string | null;
  plate: string | null;
  amount_cents: number;
  vat_cents: number;
  currency: string;
  receipt_key: string | null;
  linked_kind: (typeof INVENTORY_TARGETS)[number] | null;
  linked_id: string | null;
  created_by: string;
  created_at: string;
}

export interface ExpenseTables {
  expenses: ExpensesTable;
}

export type ExpenseRow = Selectable<ExpensesTable>;
