/*
 * Checks the bodies that add, change or move products and shapes the rows sent back. Adding and
 * changing share one full body, so a change must send the stock count and minimum as well.
 */
import { z } from 'zod';
import { CURRENCIES, optionalText, requiredText } from '../http/validate.js';
import { isLowStock, MAX_QUANTITY } from './stock.js';
import type { ProductRow } from './tables.js';
import { PRODUCT_UNITS } from '@zelvo/common/vocabularies';
import type { ProductWire } from '@zelvo/common/wire/product';

export { PRODUCT_UNITS };

const MAX_COST_CENTS = 1_000_000_000;

const count = z.number().int().min(0).max(MAX_QUANTITY);

export const productBody = z.object({
  name: requiredText(200),
  quantity: count,
  unit: z.enum(PRODUCT_UNITS),
  min_stock: count,
  cost_cents: z
    .number()
    .int()
    .min(0)
    .max(MAX_COST_CENTS)
    .nullish()
    .transform((v) => v ?? 0),
  currency: z.enum(CURRENCIES),
  supplier: optionalText(200),
});

export type ProductInput = z.output<typeof productBody>;

/**
 * The bounds let one move go from empty to the maximum or back; 0 is accepted.
 */
export const moveBody = z.object({ delta: z.number().int().min(-MAX_QUANTITY).max(MAX_QUANTITY) });

/**
 * `low_stock` is worked out on each call, not stored; `company_id` and `created_at` are left out.
 */
export function productToWire(p: ProductRow) {
  return {
    id: p.id,
    name: p.name,
    quantity: p.quantity,
    unit: p.unit,
    min_stock: p.min_stock,
    cost_cents: p.cost_cents,
    currency: p.currency,
    supplier: p.supplier,
    low_stock: isLowStock(p),
  } satisfies ProductWire;
}
