import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import * as equipment from '../equipment/service.js';
import { itemBody } from '../equipment/wire.js';
import { fileStore, type StoredFile } from '../files/store.js';
import type { Caller } from '../http/access.js';
import { conflict, invalidField, notFound } from '../http/errors.js';
import type { Upload } from '../http/uploads.js';
import * as products from '../products/service.js';
import { categoryName, INVENTORY_TARGET, type ExpenseCategory, type InventoryTarget } from './categories.js';
import * as repo from './repository.js';
import type { ExpenseInput } from './wire.js';

async function stored(ctx: AppContext, companyId: string, id: string): Promise<repo.ExpenseView> {
  const expense = await repo.findExpense(ctx.db, companyId, id);
  if (!expense) throw notFound();
  return expense;
}

export const listExpenses = (ctx: AppContext, caller: Caller, month: string | null) => repo.listExpenses(ctx.db, caller.companyId, month);

export async function createExpense(ctx: AppContext, caller: Caller, input: ExpenseInput): Promise<repo.ExpenseView> {
  const id = newId();
  await repo.insertExpense(ctx.db, {
    id,
    company_id: caller.companyId,
    ...input,
    receipt_key: null,
    linked_kind: null,
    linked_id: null,
    created_by: caller.user.id,
    created_at: ctx.clock.now().toISOString(),
  });
  return stored(ctx, caller.companyId, id);
}

/** Changes what was booked; the receipt and the inventory link stay. */
export async function updateExpense(ctx: AppContext, caller: Caller, id: string, input: ExpenseInput): Promise<repo.ExpenseView> {
  if (!(await repo.updateExpense(ctx.db, caller.companyId, id, input))) throw notFound();
  return stored(ctx, caller.companyId, id);
}

/** Removes the expense and its receipt; an inventory item made from it stays. */
export async function deleteExpense(ctx: AppContext, caller: Caller, id: string): Promise<void> {
  const expense = await stored(ctx, caller.companyId, id);
  if (!(await repo.deleteExpense(ctx.db, caller.companyId, id))) throw notFound();
  if (expense.receipt_key) await fileStore(ctx).delete(expense.receipt_key);
}

const NAME_MAX = 200;

/** The item's name: the description, else brand and model, else the category in the company's language. */
export function inventoryName(expense: Pick<repo.ExpenseView, 'description' | 'brand' | 'model' | 'category'>, locale: string): string {
  const made = [expense.brand, expense.model].filter((v): v is string => v !== null && v !== '').join(' ');
  return (expense.description || made || categoryName(expense.category, locale)).slice(0, NAME_MAX).trim();
}

/** Makes the inventory item and answers its id, with a way to take it back. */
async function makeItem(
  ctx: AppContext,
  caller: Caller,
  expense: repo.ExpenseView,
  target: InventoryTarget,
  name: string,
): Promise<{ id: string; undo: () => Promise<void> }> {
  if (target === 'product') {
    const product = await products.createProduct(ctx, caller, {
      name,
      quantity: 1,
      unit: 'un',
      min_stock: 0,
      cost_cents: expense.amount_cents,
      currency: expense.currency as ExpenseInput['currency'],
      supplier: expense.supplier,
    });
    return { id: product.id, undo: () => products.deleteProduct(ctx, caller, product.id) };
  }
  const input = itemBody.parse({
    kind: target,
    name,
    brand: expense.brand,
    model: expense.model,
    purchase_date: expense.date,
    plate: target === 'vehicle' ? expense.plate : null,
  });
  const { data } = await equipment.createItem(ctx, caller, input);
  return { id: data.id, undo: () => equipment.deleteItem(ctx, caller, data.id) };
}

/**
 * Makes an equipment item, a vehicle or a product from the expense and links
 * it, once: of two hand-overs at the same moment, the one that links second
 * takes its item back and is refused like any second hand-over.
 */
export async function toInventory(ctx: AppContext, caller: Caller, id: string, target: InventoryTarget): Promise<repo.ExpenseView> {
  const { companyId } = caller;
  const expense = await stored(ctx, companyId, id);
  if (INVENTORY_TARGET[expense.category as ExpenseCategory] !== target) throw invalidField(['body', 'target'], 'not the target of this category');
  if (expense.linked_id !== null) throw conflict('already_in_inventory');
  const locale = (await repo.companyLocale(ctx.db, companyId)) ?? caller.user.locale;
  const item = await makeItem(ctx, caller, expense, target, inventoryName(expense, locale));
  if (!(await repo.linkItem(ctx.db, companyId, id, target, item.id))) {
    await item.undo();
    throw (await repo.findExpense(ctx.db, companyId, id)) ? conflict('already_in_inventory') : notFound();
  }
  return stored(ctx, companyId, id);
}

const SWAP_ATTEMPTS = 5;

/**
 * Reads the form only once the expense is known to be the caller's, stores
 * the receipt and removes the one it replaces. A change made at the same
 * moment is retried on, so no file is left behind in the store.
 */
export async function replaceReceipt(ctx: AppContext, caller: Caller, id: string, readForm: () => Promise<Upload>): Promise<repo.ExpenseView> {
  const { companyId } = caller;
  await stored(ctx, companyId, id);
  const upload = await readForm();
  const store = fileStore(ctx);
  const key = await store.put(upload.bytes, upload.type);
  for (let attempt = 0; attempt < SWAP_ATTEMPTS; attempt++) {
    const current = await repo.findExpense(ctx.db, companyId, id);
    if (!current) break;
    if (await repo.swapReceiptKey(ctx.db, companyId, id, current.receipt_key, key)) {
      if (current.receipt_key) await store.delete(current.receipt_key);
      return stored(ctx, companyId, id);
    }
  }
  await store.delete(key);
  throw (await repo.findExpense(ctx.db, companyId, id)) ? conflict('receipt_changed') : notFound();
}

export async function receiptFile(ctx: AppContext, caller: Caller, id: string): Promise<StoredFile> {
  const { receipt_key } = await stored(ctx, caller.companyId, id);
  const file = receipt_key ? await fileStore(ctx).get(receipt_key) : null;
  if (!file) throw notFound();
  return file;
}
