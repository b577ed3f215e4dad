import * as z from 'zod/mini';
import { maybeText, wholeOr, type WireOf } from './fields.js';

/** The dashboard's sums in the newest invoice's currency; null currency when there is no invoice. */
export const moneyFiguresWire = z.object({
  currency: maybeText(),
  billed_month_cents: wholeOr(0),
  awaiting_payment_cents: wholeOr(0),
});
export type MoneyFiguresWire = WireOf<typeof moneyFiguresWire>;
