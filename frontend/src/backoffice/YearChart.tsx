/*
 * Draws a year report as an SVG chart of revenue and expense bars with a profit line, plus a panel
 * for one month and a table that can be opened. chartLayout turns the months into coordinates and
 * returns them in the same order, so layout.months[i] and months[i] describe the same month
 * throughout. Two pieces of state drive the view: the index of the month pointed at or focused,
 * which sets the dimming and the panel, and whether the table is open. Amounts stay in cents until
 * money or gridLabel writes them.
 */
import { useState } from 'react';
import { documentAmount } from '../billing/display';
import { useI18n } from '../foundation/i18n/I18nProvider';
import { LOCALE_TAGS } from '../foundation/i18n/locales';
import { CHART, chartLayout, fullMonth, gridLabel, shortMonth } from './chartScale';
import type { MonthFigures } from './report';

export interface YearChartProps {
  /**
   * Drawn left to right in this order. Each month string is a "2026-03" text and also the React
   * key, so it must not occur twice.
   */
  months: readonly MonthFigures[];
  currency: string;
}

/**
 * The colours are CSS variables, so the stylesheet decides them. The same keys name the series in
 * the panel rows, where SERIES[series] picks the stroke.
 */
const SERIES = { revenue: 'var(--brand)', expenses: 'var(--amber)', profit: 'var(--indigo)' } as const;
const DIMMED = 0.55;
const CORNER = 4;

export function YearChart({ months, currency }: YearChartProps) {
  const { t, locale, labelled } = useI18n();
  const tag = LOCALE_TAGS[locale];
  // Index into months, or null while no month is hovered or focused.
  const [active, setActive] = useState<number | null>(null);
  const [table, setTable] = useState(false);
  const layout = chartLayout(months);
  const money = (cents: number) => documentAmount(cents, currency, tag);
  // 56 + 652 = 708, which leaves the right margin of 12 in a drawing 720 wide.
  const plotRight = CHART.marginLeft + CHART.plotWidth;
  // Applies to the bars only; labels, profit line and dots keep full strength. With month 2 active
  // its bars stay at 1 and the others drop to 0.55.
  const opacity = (i: number) => (active === null || active === i ? 1 : DIMMED);
  // Compared with null because index 0, the first month, is falsy and would otherwise never show
  // its panel.
  const shown = active === null ? null : months[active];

  // SVG paints in document order, so the grid comes first, then bars, labels, the profit line and
  // its dots. A stronger zero line is added only when the scale goes below 0; otherwise zero is
  // already the plot's lower edge. The target rectangles must stay last: each covers a whole slot
  // at full plot height, so even a month without bars can be hovered. Their fill is transparent
  // and not none, because an unfilled shape gets no pointer events inside by default. Focus and
  // blur mirror the mouse for keyboard users.
  return (
    <div className="report-chart">
      <div className="report-legend">
        <span className="report-legend-item">
          <span className="report-swatch" style={{ background: SERIES.revenue }} />
          {t('report.revenue')}
        </span>
        <span className="report-legend-item">
          <span className="report-swatch" style={{ background: SERIES.expenses }} />
          {t('report.expenses')}
        </span>
        <span className="report-legend-item">
          <span className="report-stroke" style={{ background: SERIES.profit }} />
          {t('report.profit')}
        </span>
        <button type="button" className="link-button report-table-toggle" aria-expanded={table} onClick={() => setTable((v) => !v)}>
          {t(table ? 'report.hide_table' : 'report.show_table')}
        </button>
      </div>

      <svg className="report-svg" viewBox={`0 0 ${CHART.width} ${CHART.height}`} role="group" aria-label={t('report.chart_label')}>
        {layout.grid.map((g) => (
          <g key={g.value}>
            <line x1={CHART.marginLeft} x2={plotRight} y1={g.y} y2={g.y} stroke="var(--border)" />
            <text x={CHART.valueLabelX} y={g.y + 4} textAnchor="end" fontSize={CHART.textSize} fill="var(--muted)">
              {gridLabel(g.value, tag)}
            </text>
          </g>
        ))}
        {layout.months.map((m, i) => (
          <g key={months[i].month} opacity={opacity(i)}>
            {m.revenue && <rect {...m.revenue} rx={CORNER} fill={SERIES.revenue} />}
            {m.expenses && <rect {...m.expenses} rx={CORNER} fill={SERIES.expenses} />}
          </g>
        ))}
        {layout.months.map((m, i) => (
          <text key={months[i].month} x={m.centre} y={CHART.monthLabelY} textAnchor="middle" fontSize={CHART.textSize} fill="var(--muted)">
            {shortMonth(months[i].month, tag)}
          </text>
        ))}
        <polyline
          points={layout.months.map((m) => `${m.centre},${m.profitY}`).join(' ')}
          fill="none"
          stroke={SERIES.profit}
          strokeWidth={2}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
        {layout.months.map((m, i) => (
          <circle key={months[i].month} cx={m.centre} cy={m.profitY} r={4} fill={SERIES.profit} stroke="var(--surface)" strokeWidth={2} />
        ))}
        {layout.bottom < 0 && <line x1={CHART.marginLeft} x2={plotRight} y1={layout.zeroY} y2={layout.zeroY} stroke="var(--muted)" />}
        {months.map((m, i) => (
          <rect
            key={m.month}
            className="report-target"
            x={CHART.marginLeft + layout.slot * i}
            y={CHART.marginTop}
            width={layout.slot}
            height={CHART.plotHeight}
            fill="transparent"
            tabIndex={0}
            role="img"
            aria-label={labelled(shortMonth(m.month, tag), `${money(m.revenueCents)} / ${money(m.expensesCents)}`)}
            onMouseEnter={() => setActive(i)}
            onMouseLeave={() => setActive(null)}
            onFocus={() => setActive(i)}
            onBlur={() => setActive(null)}
          />
        ))}
      </svg>

      {shown && (
        <div className="report-panel" data-testid="month-panel">
          <strong>{fullMonth(shown.month, tag)}</strong>
          {(
            [
              ['revenue', shown.revenueCents, 'report.revenue'],
              ['expenses', shown.expensesCents, 'report.expenses'],
              ['profit', shown.profitCents, 'report.profit'],
            ] as const
          ).map(([series, cents, label]) => (
            <span key={series} className="report-panel-row">
              <span className="report-stroke" style={{ background: SERIES[series] }} />
              <span className="money">{money(cents)}</span>
              <span className="muted">{t(label)}</span>
            </span>
          ))}
        </div>
      )}

      {table && (
        <div className="report-table-wrap">
          <table className="report-table">
            <thead>
              <tr>
                <th scope="col">{t('expense.month')}</th>
                <th scope="col">{t('report.revenue')}</th>
                <th scope="col">{t('report.expenses')}</th>
                <th scope="col">{t('report.profit')}</th>
              </tr>
            </thead>
            <tbody>
              {months.map((m) => (
                <tr key={m.month}>
                  <th scope="row">{shortMonth(m.month, tag)}</th>
                  <td>{money(m.revenueCents)}</td>
                  <td>{money(m.expensesCents)}</td>
                  <td className={m.profitCents < 0 ? 'report-negative' : undefined}>{money(m.profitCents)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}
