/*
 * Shows the office's invoices as rows that each link to their own screen. One loader feeds the
 * whole page: Loaded takes its items, error and reload, and ShowMoreButton takes the same loader
 * object below the list. Each row shows number, customer, two dates, total and status badge, with
 * amounts and dates formatted for the reader's locale. An empty list gives way to a notice.
 */
import { Link } from 'react-router';
import { fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import { EmptyState } from '../foundation/ui/EmptyState';
import { NewLink } from '../foundation/ui/NewLink';
import { ShowMoreButton } from '../foundation/ui/ShowMoreButton';
import { Loaded } from '../service/connection/Loaded';
import { invoicePath, officePath } from '../service/frame/paths';
import { listAmount } from './display';
import { useInvoicePagesLoader } from './invoice';
import { InvoiceStatusBadge } from './InvoiceStatusBadge';
import './billing.css';

/**
 * The `as const` keeps the literal types 'numeric' and 'short'; without it both would widen to
 * string.
 */
const DAY_MONTH = { day: 'numeric', month: 'short' } as const;

export default function InvoiceListScreen() {
  const { t, locale, formatDate, labelled } = useI18n();
  const invoices = useInvoicePagesLoader();
  const tag = LOCALE_TAGS[locale];
  // The rows leave the year out, so 2026-03-10 is shown as a day and a short month only.
  const dayMonth = (iso: string) => formatDate(fromIsoDate(iso), DAY_MONTH);

  // The paid amount appears only for a part payment: 1013 of 21620 cents shows it, while 0, the
  // full 21620 or more than that leaves the total alone.
  return (
    <div className="screen billing">
      <div className="screen-head">
        <h1 className="screen-title">{t('nav.invoices')}</h1>
        <NewLink to={officePath('newInvoice')} label={t('invoice.new')} />
      </div>
      <Loaded data={invoices.items} error={invoices.error} reload={invoices.reload}>
        {(shown) =>
          shown.length === 0 ? (
            <EmptyState icon="receipt">{t('common.no_data')}</EmptyState>
          ) : (
            <ul className="billing-list invoice-list card">
              {shown.map((i) => (
                <li key={i.id}>
                  <Link to={invoicePath(i.id)} className="billing-row">
                    <span className="billing-row-cell">
                      <strong>{i.number}</strong>
                      <span className="muted small">{dayMonth(i.date)}</span>
                    </span>
                    <span className="billing-row-cell">
                      <span>{i.customerName}</span>
                      <span className="muted small">{labelled(t('invoice.due'), dayMonth(i.dueDate))}</span>
                    </span>
                    <span className="billing-row-cell billing-row-end">
                      <span className="money">{listAmount(i.totalCents, i.currency, tag)}</span>
                      {i.paidCents > 0 && i.paidCents < i.totalCents && (
                        <span className="muted small money">{labelled(t('invoice.paid'), listAmount(i.paidCents, i.currency, tag))}</span>
                      )}
                    </span>
                    <InvoiceStatusBadge status={i.status} />
                  </Link>
                </li>
              ))}
            </ul>
          )
        }
      </Loaded>
      <ShowMoreButton list={invoices} />
    </div>
  );
}
