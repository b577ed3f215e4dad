import type { Expense, ExpenseCategory } from './expense';

export interface MonthSummary {
  /** One total per currency, in the order each first occurs. */
  totals: { currency: string; cents: number }[];
  /** Over all currencies together, largest first (ties in order of first appearance), written in the first currency. */
  categories: { category: ExpenseCategory; cents: number }[];
  currency: string;
}

export function monthSummary(expenses: readonly Expense[]): MonthSummary {
  const totals = new Map<string, number>();
  const categories = new Map<ExpenseCategory, number>();
  for (const e of expenses) {
    totals.set(e.currency, (totals.get(e.currency) ?? 0) + e.amountCents);
    categories.set(e.category, (categories.get(e.category) ?? 0) + e.amountCents);
  }
  const totalList = [...totals].map(([currency, cents]) => ({ currency, cents }));
  return {
    totals: totalList,
    // Array sort is stable: equal sums keep the order in which they first appeared.
    categories: [...categories].map(([category, cents]) => ({ category, cents })).sort((a, b) => b.cents - a.cents),
    currency: totalList[0]?.currency ?? 'CHF',
  };
}
