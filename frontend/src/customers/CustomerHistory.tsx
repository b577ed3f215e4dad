/*
 * Shows a customer's jobs, invoices and quotes as three cards of links. CustomerHistory starts one
 * paged loader per kind and turns the records delivered so far into HistoryRow elements. It passes
 * both the loader state and the finished rows to HistoryList, which goes by the state to decide
 * whether the rows appear. Each card therefore waits, fails and reloads by its own loader.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { useInvoicePagesLoader } from '../billing/invoice';
import { InvoiceStatusBadge } from '../billing/InvoiceStatusBadge';
import { useQuotePagesLoader } from '../billing/quote';
import { QuoteStatusBadge } from '../billing/QuoteStatusBadge';
import { fromIsoDate } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import type { MessageKey } from '../foundation/i18n/translate';
import { Card } from '../foundation/ui/Card';
import { ShowMoreButton } from '../foundation/ui/ShowMoreButton';
import { customerJobsPath, readJob } from '../scheduling/job';
import { StatusBadge } from '../scheduling/StatusBadge';
import { Loaded } from '../service/connection/Loaded';
import { usePagedLoader, type PagedState } from '../service/connection/paged';
import { invoicePath, jobPath, quotePath } from '../service/frame/paths';

/**
 * The const assertion keeps literal types such as 'numeric', where a plain object would widen them
 * to string and no longer fit typed date options.
 */
const SHORT_DATE = { day: 'numeric', month: 'short', year: 'numeric' } as const;

/** One customer's jobs, invoices and quotes, each newest first, 25 at a time. */
export function CustomerHistory({ customerId }: { customerId: string }) {
  // The three loaders are hooks, so they are called unconditionally and in the same order on each
  // render.
  const { formatDate } = useI18n();
  const jobs = usePagedLoader(customerJobsPath(customerId), readJob);
  const invoices = useInvoicePagesLoader(customerId);
  const quotes = useQuotePagesLoader(customerId);
  // Record dates arrive as ISO strings and are parsed before formatting; all three lists share
  // this helper so their dates look alike.
  const day = (iso: string) => formatDate(fromIsoDate(iso), SHORT_DATE);

  // The rows are built before HistoryList knows whether to show them, so items that are not there
  // yet fall back to an empty array. The missing items themselves still reach HistoryList through
  // the list prop, which keeps "not loaded" apart from "loaded but empty".
  return (
    <>
      <HistoryList title="nav.jobs" list={jobs}>
        {(jobs.items ?? []).map((j) => (
          <HistoryRow key={j.id} to={jobPath(j.id)} label={`${day(j.date)} · ${j.start}`} badge={<StatusBadge status={j.status} />} />
        ))}
      </HistoryList>
      <HistoryList title="nav.invoices" list={invoices}>
        {(invoices.items ?? []).map((i) => (
          <HistoryRow key={i.id} to={invoicePath(i.id)} label={`${i.number} · ${day(i.date)}`} badge={<InvoiceStatusBadge status={i.status} />} />
        ))}
      </HistoryList>
      <HistoryList title="nav.quotes" list={quotes}>
        {(quotes.items ?? []).map((q) => (
          <HistoryRow key={q.id} to={quotePath(q.id)} label={`${q.number} · ${day(q.date)}`} badge={<QuoteStatusBadge status={q.status} />} />
        ))}
      </HistoryList>
    </>
  );
}

/** One record of the history, a link to its page. */
function HistoryRow({ to, label, badge }: { to: string; label: string; badge: ReactNode }) {
  // The badge comes in as a ready element because each kind of record has its own status
  // component.
  return (
    <li>
      <Link to={to} className="history-row">
        <span>{label}</span>
        {badge}
      </Link>
    </li>
  );
}

/** A card of one kind of record: "Loading…", the failure with "Try again", its rows, or "Nothing here yet." when it has none. */
function HistoryList({ title, list, children }: { title: MessageKey; list: PagedState<unknown>; children: ReactNode }) {
  // The items serve only to tell loading, failed and empty apart; what is drawn is the children.
  // The button for more sits outside Loaded and gets the whole list state.
  const { t } = useI18n();
  return (
    <Card className="history-card">
      <h3 className="history-title">{t(title)}</h3>
      <Loaded data={list.items} error={list.error} reload={list.reload}>
        {(items) => (items.length === 0 ? <p className="muted">{t('common.no_data')}</p> : <ul className="history-list">{children}</ul>)}
      </Loaded>
      <ShowMoreButton list={list} />
    </Card>
  );
}
