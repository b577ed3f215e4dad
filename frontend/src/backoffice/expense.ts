import { isCurrency, type Currency } from '../foundation/money';
import { useLoader } from '../service/connection/Loader';
import { downloadFileOrFail, requestJson, uploadFile, type FileBytes } from '../service/connection/request';
import { centsOf } from './amounts';
import { parseList, parseWire } from '../service/connection/wire';
import { EXPENSE_CATEGORIES, INVENTORY_TARGETS } from '@zelvo/common/vocabularies';
import { expenseWire, type ExpenseWire } from '@zelvo/common/wire/expense';

export { EXPENSE_CATEGORIES };
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];
export const expenseCategoryKey = (category: string) => `expcat.${isExpenseCategory(category) ? category : 'other'}` as const;
export const isExpenseCategory = (v: string): v is ExpenseCategory => (EXPENSE_CATEGORIES as readonly string[]).includes(v);

export { INVENTORY_TARGETS };
export type InventoryTarget = (typeof INVENTORY_TARGETS)[number];

/** What a bought item of a category becomes in the inventory; absent: it stays an expense. */
export const INVENTORY_TARGET: Partial<Record<ExpenseCategory, InventoryTarget>> = {
  material: 'product',
  supplies: 'product',
  equipment: 'equipment',
  vehicles: 'vehicle',
};

export const inventoryTargetOf = (category: ExpenseCategory): InventoryTarget | null => INVENTORY_TARGET[category] ?? null;
export const inventoryButtonKey = (target: InventoryTarget) => `expense.add_to_${target}` as const;

export interface Expense {
  id: string;
  date: string;
  category: ExpenseCategory;
  supplier: string | null;
  description: string | null;
  brand: string | null;
  model: string | null;
  plate: string | null;
  linkedKind: InventoryTarget | null;
  linkedId: string | null;
  amountCents: number;
  vatCents: number;
  /** As stored; a code outside the four is shown as a bare number. */
  currency: string;
  hasReceipt: boolean;
  createdByName: string;
}

export function mapExpense(w: ExpenseWire): Expense {
  return {
    id: w.id,
    date: w.date,
    category: w.category,
    supplier: w.supplier,
    description: w.description,
    brand: w.brand,
    model: w.model,
    plate: w.plate,
    linkedKind: w.linked_kind,
    linkedId: w.linked_id,
    amountCents: w.amount_cents,
    vatCents: w.vat_cents,
    currency: w.currency,
    hasReceipt: w.has_receipt,
    createdByName: w.created_by_name,
  };
}

const readExpense = (reply: unknown) => mapExpense(parseWire(expenseWire, reply));

/** What the dialog edits; amounts as typed. */
export interface ExpenseFields {
  date: string;
  category: ExpenseCategory;
  supplier: string;
  description: string;
  brand: string;
  model: string;
  plate: string;
  amount: string;
  vat: string;
  currency: Currency;
}

/** A new expense: today, material, and the currency of the first expense shown (CHF without one). */
export function newExpenseFields(today: string, shown: readonly Expense[] | undefined): ExpenseFields {
  const first = shown?.[0]?.currency;
  return {
    date: today,
    category: 'material',
    supplier: '',
    description: '',
    brand: '',
    model: '',
    plate: '',
    amount: '',
    vat: '',
    currency: first && isCurrency(first) ? first : 'CHF',
  };
}

/** An existing expense: amounts as plain numbers of major units (1250 → "12.5"), no VAT as empty. */
export function expenseFieldsOf(e: Expense): ExpenseFields {
  return {
    date: e.date,
    category: e.category,
    supplier: e.supplier ?? '',
    description: e.description ?? '',
    brand: e.brand ?? '',
    model: e.model ?? '',
    plate: e.plate ?? '',
    amount: String(e.amountCents / 100),
    vat: e.vatCents === 0 ? '' : String(e.vatCents / 100),
    currency: isCurrency(e.currency) ? e.currency : 'CHF',
  };
}

const orNull = (v: string) => (v.trim() === '' ? null : v.trim());

export function expenseBody(f: ExpenseFields) {
  return {
    date: f.date,
    category: f.category,
    supplier: orNull(f.supplier),
    description: orNull(f.description),
    brand: orNull(f.brand),
    model: orNull(f.model),
    // A plate belongs to a vehicle only; one typed before the category changed is not kept.
    plate: f.category === 'vehicles' ? orNull(f.plate) : null,
    amount_cents: centsOf(f.amount),
    vat_cents: centsOf(f.vat),
    currency: f.currency,
  };
}

const path = (id: string) => `/api/expenses/${encodeURIComponent(id)}`;

/** One month (YYYY-MM), or every expense when there is none. */
export async function listExpenses(month: string | null): Promise<Expense[]> {
  const query = month ? `?month=${encodeURIComponent(month)}` : '';
  return parseList(expenseWire, await requestJson(`/api/expenses${query}`)).map(mapExpense);
}

export async function saveExpense(id: string | null, fields: ExpenseFields): Promise<Expense> {
  const body = expenseBody(fields);
  return readExpense(await requestJson(id ? path(id) : '/api/expenses', { method: id ? 'PUT' : 'POST', body }));
}

export async function deleteExpense(id: string): Promise<void> {
  await requestJson(path(id), { method: 'DELETE' });
}

export async function toInventory(id: string, target: InventoryTarget): Promise<void> {
  await requestJson(`${path(id)}/to-inventory`, { method: 'POST', body: { target } });
}

/** Every receipt goes under one name; the service reads its type from the bytes. */
export async function uploadReceipt(id: string, file: Blob): Promise<Expense> {
  return readExpense(await uploadFile(`${path(id)}/receipt`, file, 'recibo.jpg'));
}

/** The receipt's file; a reply that is not a success raises a ServiceError. */
export function fetchReceipt(id: string): Promise<FileBytes> {
  return downloadFileOrFail(`${path(id)}/receipt`, 'receipt_fetch_failed', { fresh: true });
}

/** The month's expenses; a month the list no longer shows is dropped. */
export function useExpensesLoader(month: string | null) {
  const { data, error, reload, setData } = useLoader(() => listExpenses(month).then((expenses) => ({ month, expenses })), [month]);
  // Until the chosen month's reply is in, nothing is shown.
  const current = data && data.month === month ? data.expenses : undefined;
  return { expenses: current, error, reload, setExpenses: (expenses: Expense[]) => setData({ month, expenses }) };
}
