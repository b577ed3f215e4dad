/*
 * Lists the office's quotes page by page, each row leading to its quote, with a button above for a
 * new one. One paged loader drives both the list and the button for more, which stands outside
 * Loaded and so gets the loader's state directly. The empty note appears only after a read that
 * returned nothing, not while the first page is loading.
 */
import { Link } from 'react-router';
import { fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import { EmptyState } from '../foundation/ui/EmptyState';
import { Icon } from '../foundation/ui/icons';
import { ShowMoreButton } from '../foundation/ui/ShowMoreButton';
import { Loaded } from '../service/connection/Loaded';
import { officePath, quotePath } from '../service/frame/paths';
import { listAmount } from './display';
import { useQuotePagesLoader } from './quote';
import { QuoteStatusBadge } from './QuoteStatusBadge';
import './billing.css';
import './quotes.css';

/**
 * Without the year, to keep the rows short; both dates of a row use it.
 */
const DAY_MONTH = { day: 'numeric', month: 'short' } as const;

export default function QuoteListScreen() {
  const { t, locale, formatDate, labelled } = useI18n();
  // Passed whole to the button at the end, which needs its paging state as well as its items.
  const quotes = useQuotePagesLoader();
  const tag = LOCALE_TAGS[locale];
  // The ISO text is turned into a date first and then written in the reader's language, while the
  // amounts take their format from the locale's tag.
  const dayMonth = (iso: string) => formatDate(fromIsoDate(iso), DAY_MONTH);

  return (
    <div className="screen billing">
      <div className="screen-head">
        <h1 className="screen-title">{t('nav.quotes')}</h1>
        <Link to={officePath('newQuote')} className="btn btn-primary btn-md">
          <Icon name="plus" size={18} />
          {t('quote.new')}
        </Link>
      </div>
      <Loaded data={quotes.items} error={quotes.error} reload={quotes.reload}>
        {(shown) =>
          shown.length === 0 ? (
            <EmptyState icon="fileText">{t('quote.empty')}</EmptyState>
          ) : (
            <ul className="billing-list card">
              {shown.map((q) => (
                <li key={q.id}>
                  <Link to={quotePath(q.id)} className="billing-row">
                    <span className="billing-row-cell">
                      <strong>{q.number}</strong>
                      <span className="muted small">{dayMonth(q.date)}</span>
                    </span>
                    <span className="billing-row-cell">
                      <span>{q.customerName}</span>
                      <span className="muted small">{labelled(t('quote.valid_until'), dayMonth(q.validUntil))}</span>
                    </span>
                    <span className="billing-row-cell billing-row-end">
                      <span className="money">{listAmount(q.totalCents, q.currency, tag)}</span>
                    </span>
                    <QuoteStatusBadge status={q.status} />
                  </Link>
                </li>
              ))}
            </ul>
          )
        }
      </Loaded>
      <ShowMoreButton list={quotes} />
    </div>
  );
}
