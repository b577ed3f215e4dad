/*
 * Shows what a list of expenses adds up to, with the sums taken from monthSummary and formatted
 * for the current locale. It covers whichever expenses it is handed and does no filtering by date.
 */
import { listAmount } from '../billing/display';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import { Card } from '../foundation/ui/Card';
import { expenseCategoryKey, type Expense } from './expense';
import { monthSummary } from './expenseSummary';

/** "Spent this month": a total per currency and a chip per category; nothing for an empty list. */
export function ExpenseMonthSummary({ expenses }: { expenses: readonly Expense[] }) {
  const { t, locale } = useI18n();
  // Comes after the hook, since React needs the same hooks to run in every render.
  if (expenses.length === 0) return null;
  // Totals carry a currency each, while the category chips are all printed in the one
  // summary.currency.
  const summary = monthSummary(expenses);
  // Takes whole cents; the locale decides only how the amount is written.
  const money = (cents: number, currency: string) => listAmount(cents, currency, LOCALE_TAGS[locale]);
  return (
    <Card className="backoffice-summary">
      <span className="muted">{t('expense.total_month')}</span>
      <div className="backoffice-totals">
        {summary.totals.map((total) => (
          <strong key={total.currency} className="backoffice-total">
            {money(total.cents, total.currency)}
          </strong>
        ))}
      </div>
      <div className="backoffice-chips">
        {summary.categories.map((c) => (
          <span key={c.category} className="badge tone-grey">
            {t(expenseCategoryKey(c.category))} {money(c.cents, summary.currency)}
          </span>
        ))}
      </div>
    </Card>
  );
}
