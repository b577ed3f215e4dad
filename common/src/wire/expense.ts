import * as z from 'zod/mini';
import { EXPENSE_CATEGORIES, INVENTORY_TARGETS } from '../vocabularies.js';
import { flagOr, maybeText, oneOf, textOr, wholeOr, type WireOf } from './fields.js';

export const expenseWire = z.object({
  id: z.string(),
  date: textOr(''),
  category: oneOf(EXPENSE_CATEGORIES, 'other'),
  supplier: maybeText(),
  description: maybeText(),
  brand: maybeText(),
  model: maybeText(),
  plate: maybeText(),
  /** The kind of inventory item made from the expense; null while none is, or for a kind the client does not know. */
  linked_kind: z.catch(z._default(z.nullable(z.enum(INVENTORY_TARGETS)), null), null),
  linked_id: maybeText(),
  amount_cents: wholeOr(0),
  vat_cents: wholeOr(0),
  /** As stored; a code outside the four currencies is shown as a bare number. */
  currency: textOr('CHF'),
  has_receipt: flagOr(false),
  created_by_name: textOr(''),
});
export type ExpenseWire = WireOf<typeof expenseWire>;
