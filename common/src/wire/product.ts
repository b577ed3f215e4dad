import * as z from 'zod/mini';
import { PRODUCT_UNITS } from '../vocabularies.js';
import { flagOr, maybeText, oneOf, textOr, wholeOr, type WireOf } from './fields.js';

export const productWire = z.object({
  id: z.string(),
  name: textOr(''),
  quantity: wholeOr(0),
  unit: oneOf(PRODUCT_UNITS, 'un'),
  min_stock: wholeOr(0),
  cost_cents: wholeOr(0),
  /** As stored; a code outside the four currencies is shown as a bare number. */
  currency: textOr('CHF'),
  supplier: maybeText(),
  low_stock: flagOr(false),
});
export type ProductWire = WireOf<typeof productWire>;
