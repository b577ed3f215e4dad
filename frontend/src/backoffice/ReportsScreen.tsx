/*
 * Shows the business figures of a chosen period, a chart of the current year and buttons that
 * export the data as files. Choosing a period sets new state, which loads the overview again; the
 * cards and lists are drawn from that reply, and the chart and exports appear once it is in. The
 * chart has its own loader tied to the year, so it can fail or be retried without touching the
 * figures. Exports use the same period as the figures and share one busy state.
 */
import { useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import { listAmount } from '../billing/display';
import { formatDuration, fromIsoDate, todayIso } from '../foundation/calendar';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import type { MessageKey } from '../foundation/i18n/translate';
import { Button } from '../foundation/ui/Button';
import { Card } from '../foundation/ui/Card';
import { ActionError } from '../foundation/ui/FormError';
import { useBusy } from '../foundation/useBusy';
import { Loaded } from '../service/connection/Loaded';
import { useLoader } from '../service/connection/Loader';
import { invoicePath } from '../service/frame/paths';
import { expenseCategoryKey } from './expense';
import {
  cancelRateText,
  EXPORT_FORMATS,
  EXPORT_KEYS,
  EXPORT_KINDS,
  exportFileName,
  fetchExport,
  fetchMonthly,
  fetchOverview,
  FORMAT_NAMES,
  PERIOD_KEYS,
  PERIOD_KINDS,
  periodOf,
  type ExportFormat,
  type ExportKind,
  type Period,
  type PeriodKind,
} from './report';
import { saveFile } from '../foundation/saveFile';
import { YearChart } from './YearChart';
import './backoffice.css';

/** A line going up for a result of 0 or more, down for a loss. */
function TrendIcon({ loss }: { loss: boolean }) {
  // Hidden from screen readers, since the amount next to it already shows a loss by its minus
  // sign.
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={loss ? 'M3 7l7 7 4-4 7 7M21 11v6h-6' : 'M3 17l7-7 4 4 7-7M21 13V7h-6'} />
    </svg>
  );
}

/**
 * Expects its children as one array, which a single mapped expression provides. The length then
 * counts the rows, and 0 shows the text for an empty list. With a second child beside the mapped
 * one, the length would count the two children instead, and an empty list would no longer be
 * noticed.
 */
function ListCard({ title, empty, children }: { title: string; empty: ReactNode; children: ReactNode[] }) {
  return (
    <Card className="report-list">
      <h2 className="section-title">{title}</h2>
      {children.length === 0 ? empty : <ul>{children}</ul>}
    </Card>
  );
}

export default function ReportsScreen() {
  const { t, locale, formatDate } = useI18n();
  const tag = LOCALE_TAGS[locale];
  const [kind, setKind] = useState<PeriodKind>('month');
  // Kept in state so that the same value lasts from one render to the next. The loader depends on
  // it, and the loaded figures are matched against it by identity.
  const [period, setPeriod] = useState<Period>(() => periodOf('month', todayIso()));
  // Worked out once when the screen opens, so a today of 2026-03-05 gives 2026. There is no
  // setter: changing the period doesn't change the chart's year.
  const [year] = useState(() => Number(todayIso().slice(0, 4)));
  const { busy: exporting, run, failure } = useBusy();

  // The reply is stored together with the period it was asked for, because the overview alone
  // doesn't say which choice it answers.
  const { data: loaded, error, reload } = useLoader(() => fetchOverview(period).then((overview) => ({ period, overview })), [period]);
  // Only the chosen period's figures are shown; until they come, "Loading…".
  const overview = loaded && loaded.period === period ? loaded.overview : undefined;
  // Depends on the year alone, so choosing another period doesn't fetch the chart's data again.
  const { data: monthly, error: monthlyError, reload: reloadMonthly } = useLoader(() => fetchMonthly(year), [year]);

  // Sets both states in one handler, so the pressed button and the requested period change in the
  // same render. Today is read afresh, which keeps the period right on a screen left open past
  // midnight.
  const choose = (next: PeriodKind) => {
    setKind(next);
    setPeriod(periodOf(next, todayIso()));
  };

  // A failure saves nothing; the buttons come back with the reason.
  const exportKind = (exportedKind: ExportKind, format: ExportFormat) =>
    run(async () => {
      // Uses the period that was chosen at the click, for the request as well as for the file
      // name. A failed fetch throws here, before anything is saved.
      const file = await fetchExport(exportedKind, period, format);
      saveFile(file.blob, exportFileName(exportedKind, period, format));
    });

  // Takes cents and shows them in the overview's currency, so 5000 in CHF reads as CHF 50.00. The
  // fallback covers renders without an overview, when this function exists but none of the amounts
  // are drawn.
  const money = (cents: number) => listAmount(cents, overview?.currency ?? 'CHF', tag);
  // Draws one figure card. The filter drops a missing class name, so that no "undefined" ends up
  // in the attribute. An `extra` of false draws nothing, which lets callers pass a condition
  // directly: the overdue hint compares with 0 and so gives false, not a stray "0".
  const figure = (label: MessageKey, value: ReactNode, extra?: ReactNode, className?: string) => (
    <Card className="report-figure">
      <span className="muted">{t(label)}</span>
      <strong className={['report-figure-value', className].filter(Boolean).join(' ')}>{value}</strong>
      {extra}
    </Card>
  );
  // Shared by three of the lists. The overdue list passes its own text, since being empty is good
  // news there.
  const noData = <p className="muted">{t('common.no_data')}</p>;

  // The first `Loaded` draws no content of its own and is there for the loading and error states,
  // with the retry. The figures sit outside it, split into blocks that each check `overview`, so
  // that the chart can come between them with a `Loaded` of its own. A profit of exactly 0 counts
  // as positive, for the icon as well as for the colour. While another period is loading,
  // `overview` is undefined, so the old figures, the chart and the export buttons disappear
  // together.
  return (
    <div className="screen">
      <h1 className="screen-title">{t('nav.reports')}</h1>
      <div className="backoffice-filter" role="group" aria-label={t('nav.reports')}>
        {PERIOD_KINDS.map((k) => (
          <Button key={k} variant={kind === k ? 'primary' : 'secondary'} aria-pressed={kind === k} onClick={() => choose(k)}>
            {t(PERIOD_KEYS[k])}
          </Button>
        ))}
      </div>

      {/* The sections below show the figures themselves once they are in. */}
      <Loaded data={overview} error={error} reload={reload}>
        {() => null}
      </Loaded>
      {overview && (
        <>
          <div className="report-grid">
            {figure('report.revenue', money(overview.revenueCents))}
            {figure('report.expenses', money(overview.expensesCents))}
            {figure(
              'report.profit',
              money(overview.profitCents),
              <small className="muted report-hint">
                <TrendIcon loss={overview.profitCents < 0} />
                {t('report.profit_hint')}
              </small>,
              overview.profitCents < 0 ? 'report-negative' : 'report-positive',
            )}
            {figure(
              'report.outstanding',
              money(overview.outstandingCents),
              overview.overdueCents > 0 && <small className="report-negative">{t('report.of_which_overdue', { v: money(overview.overdueCents) })}</small>,
            )}
          </div>

          {overview.otherCurrencies.length > 0 && (
            <p className="backoffice-warning" role="note">
              {t('report.other_currencies', { list: overview.otherCurrencies.join(', ') })}
            </p>
          )}
        </>
      )}

      {overview && (
        <Loaded data={monthly} error={monthlyError} reload={reloadMonthly}>
          {(chart) => (
            <Card className="report-chart-card">
              <h2 className="section-title">{t('report.year_chart', { year: chart.year })}</h2>
              <YearChart months={chart.months} currency={chart.currency} />
            </Card>
          )}
        </Loaded>
      )}

      {overview && (
        <>
          <div className="report-grid">
            {figure('report.jobs_done', overview.jobsDone)}
            {figure('report.hours_worked', formatDuration(overview.minutesWorked))}
            {figure('report.cancel_rate', cancelRateText(overview.cancelRateBp))}
            {figure('report.incidents', overview.incidents)}
          </div>

          <div className="report-lists">
            <ListCard title={t('report.top_customers')} empty={noData}>
              {overview.topCustomers.map((c) => (
                <li key={c.id} className="report-list-row">
                  <span>{c.name}</span>
                  <span className="money">{money(c.value)}</span>
                </li>
              ))}
            </ListCard>
            <ListCard title={t('report.hours_by_staff')} empty={noData}>
              {overview.hoursByStaff.map((s) => (
                <li key={s.id} className="report-list-row">
                  <span>{s.name}</span>
                  <span>{formatDuration(s.value)}</span>
                </li>
              ))}
            </ListCard>
            <ListCard title={t('report.by_category')} empty={noData}>
              {overview.expensesByCategory.map((c) => (
                <li key={c.category} className="report-list-row">
                  <span>{t(expenseCategoryKey(c.category))}</span>
                  <span className="money">{money(c.value)}</span>
                </li>
              ))}
            </ListCard>
            <ListCard title={t('report.overdue_invoices')} empty={<p className="report-positive">{t('report.nothing_overdue')}</p>}>
              {overview.overdueInvoices.map((inv) => (
                <li key={inv.id}>
                  <Link className="report-list-row report-late" to={invoicePath(inv.id)}>
                    <span>
                      {inv.customerName}
                      <small className="report-negative">
                        {t('report.days_late', { n: inv.daysLate })} · {formatDate(fromIsoDate(inv.dueDate), { day: 'numeric', month: 'short' })}
                      </small>
                    </span>
                    <span className="money">{money(inv.amountCents)}</span>
                  </Link>
                </li>
              ))}
            </ListCard>
          </div>

          <section className="section">
            <h2 className="section-title">{t('report.export')}</h2>
            <div className="backoffice-filter">
              {EXPORT_KINDS.flatMap((k) =>
                EXPORT_FORMATS.map((format) => (
                  <Button key={`${k}-${format}`} variant="secondary" disabled={exporting} onClick={() => void exportKind(k, format)}>
                    {`${t(EXPORT_KEYS[k])} (${FORMAT_NAMES[format]})`}
                  </Button>
                )),
              )}
            </div>
            <ActionError failure={failure} />
          </section>
        </>
      )}
    </div>
  );
}
