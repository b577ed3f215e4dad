/*
 * Carries out the product actions for the caller's company, between the routes and the repository.
 * Creating, changing and moving write first and then read the row back through `stored`, so the
 * reply shows what the database holds. An id the company does not have ends in the not-found
 * error.
 */
import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { Caller } from '../http/access.js';
import { notFound } from '../http/errors.js';
import { byName } from '../http/order.js';
import * as repo from './repository.js';
import { isLowStock } from './stock.js';
import type { ProductRow } from './tables.js';
import type { ProductInput } from './wire.js';

/**
 * Also throws when the row was deleted between a write and this read.
 */
async function stored(ctx: AppContext, companyId: string, id: string): Promise<ProductRow> {
  const product = await repo.findProduct(ctx.db, companyId, id);
  if (!product) throw notFound();
  return product;
}

/** What runs low first, then by name. */
export async function listProducts(ctx: AppContext, caller: Caller): Promise<ProductRow[]> {
  const byNameFirst = byName(await repo.listProducts(ctx.db, caller.companyId));
  // Both filters keep the name order within their group. A product with `min_stock` 5 and
  // `quantity` 5 goes to the front; with a minimum of 0 it never counts as low.
  return [...byNameFirst.filter(isLowStock), ...byNameFirst.filter((p) => !isLowStock(p))];
}

export async function createProduct(ctx: AppContext, caller: Caller, input: ProductInput): Promise<ProductRow> {
  const id = newId();
  await repo.insertProduct(ctx.db, { id, company_id: caller.companyId, ...input, created_at: ctx.clock.now().toISOString() });
  return stored(ctx, caller.companyId, id);
}

export async function updateProduct(ctx: AppContext, caller: Caller, id: string, input: ProductInput): Promise<ProductRow> {
  if (!(await repo.updateProduct(ctx.db, caller.companyId, id, input))) throw notFound();
  return stored(ctx, caller.companyId, id);
}

/** Counts stock up or down; a count below zero stops at zero. */
export async function moveStock(ctx: AppContext, caller: Caller, id: string, delta: number): Promise<ProductRow> {
  if (!(await repo.moveStock(ctx.db, caller.companyId, id, delta))) throw notFound();
  return stored(ctx, caller.companyId, id);
}

export async function deleteProduct(ctx: AppContext, caller: Caller, id: string): Promise<void> {
  if (!(await repo.deleteProduct(ctx.db, caller.companyId, id))) throw notFound();
}
