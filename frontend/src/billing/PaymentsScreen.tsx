/*
 * Lists the payments received in the current month, newest request for older ones on demand, under
 * a card with what came in this month. Two loaders feed one list: the first reads the month
 * between its bounds, the second stays without a query until the button is pressed and then pages
 * back from the day before the month began. The sums come from the first loader alone, so paging
 * through older payments doesn't change them. A row leads to the payment's invoice, not to a page
 * of the payment itself.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { addDays, fromIsoDate, isoDate, monthOf, todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import { Card } from '../foundation/ui/Card';
import { EmptyState } from '../foundation/ui/EmptyState';
import { ShowMoreButton } from '../foundation/ui/ShowMoreButton';
import { Loaded } from '../service/connection/Loaded';
import { ReadFailed } from '../service/frame/OfflineParts';
import { usePagedLoader } from '../service/connection/paged';
import { invoicePath } from '../service/frame/paths';
import { listAmount } from './display';
import { methodKey, methodTone, paymentsUpTo, readLedgerPayment, receivedThisMonth, useMonthPaymentsLoader } from './payment';
import './billing.css';

export default function PaymentsScreen() {
  const { t, locale, formatDate } = useI18n();
  const today = todayIso();
  const month = monthOf(fromIsoDate(today));
  // The month is read whole, so its sum is the month's; older payments come a page at a time once asked for.
  const { payments, error, reload } = useMonthPaymentsLoader(month.from, month.to);
  // Stays true once set: the first press switches the second loader on, and later presses go to
  // that loader's own paging.
  const [olderAsked, setOlderAsked] = useState(false);
  // The bound is one day before the month's first, so for a month starting on 2026-03-01 it is
  // 2026-02-28 and no day belongs to both lists. With null there is no query to page through yet.
  const older = usePagedLoader(olderAsked ? paymentsUpTo(isoDate(addDays(fromIsoDate(month.from), -1))) : null, readLedgerPayment);
  const tag = LOCALE_TAGS[locale];
  // Until the month has been read there are no sums, which also hides the card, so a load in
  // progress or a failed one isn't shown as nothing received.
  const sums = payments ? receivedThisMonth(payments, today) : [];

  return (
    <div className="screen billing">
      <h1 className="screen-title">{t('nav.payments')}</h1>
      {sums.length > 0 && (
        <Card className="month-card" role="group" aria-label={t('payment.received_month')}>
          <span className="muted">{t('payment.received_month')}</span>
          <div className="month-sums">
            {sums.map((s) => (
              <span key={s.currency} className="month-sum money">
                {listAmount(s.amountCents, s.currency, tag)}
              </span>
            ))}
          </div>
        </Card>
      )}
      <Loaded data={payments} error={error} reload={reload}>
        {(monthPayments) => {
          // The older payments go after the month's. They are undefined before their first page
          // has come, which counts here as none, so the month stays visible meanwhile.
          const shown = [...monthPayments, ...(older.items ?? [])];
          // Below the list stands a button that asks for older payments, then a busy one while
          // their first page loads, then the loader's own. A failed first page gives a retry
          // instead; once a page is there, a later failure keeps the loader's button.
          return (
            <>
              {shown.length === 0 ? (
                <EmptyState icon="card">{t('payment.empty')}</EmptyState>
              ) : (
                <ul className="billing-list card">
                  {shown.map((p) => (
                    <li key={p.id}>
                      <Link to={invoicePath(p.invoiceId)} className="billing-row">
                        <span className="billing-row-cell">
                          <span>{formatDate(fromIsoDate(p.date), { day: 'numeric', month: 'short' })}</span>
                          <span className="muted small">{p.invoiceNumber}</span>
                        </span>
                        <span className="billing-row-cell">{p.customerName}</span>
                        <span className={`badge tone-${methodTone(p.method)}`}>{t(methodKey(p.method))}</span>
                        <span className="amount-in money">{`+${listAmount(p.amountCents, p.currency, tag)}`}</span>
                      </Link>
                    </li>
                  ))}
                </ul>
              )}
              {!olderAsked ? (
                <ShowMoreButton list={{ hasMore: true, busy: false, showMore: () => setOlderAsked(true) }} />
              ) : older.error && older.items === undefined ? (
                <ReadFailed onRetry={older.reload} />
              ) : (
                <ShowMoreButton list={older.items === undefined ? { hasMore: true, busy: true, showMore: () => undefined } : older} />
              )}
            </>
          );
        }}
      </Loaded>
    </div>
  );
}
