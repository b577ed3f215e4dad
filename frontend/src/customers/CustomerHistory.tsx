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
import { customerJobsPath, mapJob } from '../scheduling/job';
import { StatusBadge } from '../scheduling/StatusBadge';
import { usePagedLoader, type PagedState } from '../service/paged';

const SHORT_DATE = { day: 'numeric', month: 'short', year: 'numeric' } as const;

/** One customer's jobs, invoices and quotes, each newest first, 25 at a time. */
export function CustomerHistory({ customerId }: { customerId: string }) {
  const { formatDate } = useI18n();
  const jobs = usePagedLoader(customerJobsPath(customerId), mapJob);
  const invoices = useInvoicePagesLoader(customerId);
  const quotes = useQuotePagesLoader(customerId);
  const day = (iso: string) => formatDate(fromIsoDate(iso), SHORT_DATE);

  return (
    <>
      <HistoryList title="nav.jobs" list={jobs}>
        {(jobs.items ?? []).map((j) => (
          <li key={j.id}>
            <Link to={`/app/servicos/${encodeURIComponent(j.id)}`} className="history-row">
              <span>{`${day(j.date)} · ${j.start}`}</span>
              <StatusBadge status={j.status} />
            </Link>
          </li>
        ))}
      </HistoryList>
      <HistoryList title="nav.invoices" list={invoices}>
        {(invoices.items ?? []).map((i) => (
          <li key={i.id}>
            <Link to={`/app/faturas/${encodeURIComponent(i.id)}`} className="history-row">
              <span>{`${i.number} · ${day(i.date)}`}</span>
              <InvoiceStatusBadge status={i.status} />
            </Link>
          </li>
        ))}
      </HistoryList>
      <HistoryList title="nav.quotes" list={quotes}>
        {(quotes.items ?? []).map((q) => (
          <li key={q.id}>
            <Link to={`/app/orcamentos/${encodeURIComponent(q.id)}`} className="history-row">
              <span>{`${q.number} · ${day(q.date)}`}</span>
              <QuoteStatusBadge status={q.status} />
            </Link>
          </li>
        ))}
      </HistoryList>
    </>
  );
}

/** A card of one kind of record: "Loading…", its rows, or "Nothing here yet." when it has none or cannot be read. */
function HistoryList({ title, list, children }: { title: MessageKey; list: PagedState<unknown>; children: ReactNode }) {
  const { t } = useI18n();
  return (
    <Card className="history-card">
      <h3 className="history-title">{t(title)}</h3>
      {list.items === undefined && !list.error ? (
        <p className="muted">{t('common.loading')}</p>
      ) : !list.items || list.items.length === 0 ? (
        <p className="muted">{t('common.no_data')}</p>
      ) : (
        <ul className="history-list">{children}</ul>
      )}
      <ShowMoreButton list={list} />
    </Card>
  );
}
