// The year chart's geometry, in the units of its drawing area.

import { dateCase } from '../foundation/i18n/dateCase';

export const CHART = {
  width: 720,
  height: 260,
  marginTop: 16,
  marginRight: 12,
  marginBottom: 28,
  marginLeft: 56,
  plotWidth: 652,
  plotHeight: 216,
  monthLabelY: 252,
  /** Value labels stand this far left of the plot, right-aligned. */
  valueLabelX: 48,
  textSize: 11,
} as const;

const STEPS = [1, 2, 2.5, 5, 10];

/** The first of 1, 2, 2.5, 5 and 10 times the value's power of ten that reaches it; 100 for nothing. */
export function niceTop(value: number): number {
  if (value <= 0) return 100;
  let power = 10 ** Math.floor(Math.log10(value));
  // log10 can land a hair off a power of ten.
  if (power * 10 <= value) power *= 10;
  if (power > value) power /= 10;
  const step = STEPS.find((s) => s * power >= value) ?? 10;
  return step * power;
}

export interface ChartMonth {
  revenueCents: number;
  expensesCents: number;
  profitCents: number;
}

export interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MonthLayout {
  centre: number;
  /** Null for an amount of 0 or less: no bar is drawn. */
  revenue: Bar | null;
  expenses: Bar | null;
  profitY: number;
}

export interface ChartLayout {
  top: number;
  bottom: number;
  slot: number;
  barWidth: number;
  /** Top, half of it, 0 and, below 0, the bottom. */
  grid: { value: number; y: number }[];
  zeroY: number;
  months: MonthLayout[];
}

export function chartLayout(months: readonly ChartMonth[]): ChartLayout {
  const top = niceTop(Math.max(1, ...months.flatMap((m) => [m.revenueCents, m.expensesCents])));
  const lowest = Math.min(0, ...months.map((m) => m.profitCents));
  const bottom = lowest < 0 ? -niceTop(-lowest) : 0;
  const y = (v: number) => CHART.marginTop + ((top - v) / (top - bottom)) * CHART.plotHeight;
  const slot = CHART.plotWidth / Math.max(1, months.length);
  const barWidth = Math.min(24, (0.6 * slot - 2) / 2);
  const zeroY = y(0);
  const bar = (x: number, cents: number): Bar | null => (cents > 0 ? { x, y: y(cents), width: barWidth, height: zeroY - y(cents) } : null);
  return {
    top,
    bottom,
    slot,
    barWidth,
    grid: [top, top / 2, 0, ...(bottom < 0 ? [bottom] : [])].map((value) => ({ value, y: y(value) })),
    zeroY,
    months: months.map((m, i) => {
      const centre = CHART.marginLeft + slot * i + slot / 2;
      return {
        centre,
        revenue: bar(centre - barWidth - 1, m.revenueCents),
        expenses: bar(centre + 1, m.expensesCents),
        profitY: y(m.profitCents),
      };
    }),
  };
}

const monthDate = (month: string) => {
  const [y, m] = month.split('-').map(Number);
  return new Date(y, m - 1, 1);
};

/** "2026-03" as the short month name, its first full stop removed, capitalised as the language writes dates: "Mar", "März". */
export const shortMonth = (month: string, localeTag: string) =>
  dateCase(new Intl.DateTimeFormat(localeTag, { month: 'short' }).format(monthDate(month)).replace('.', ''), localeTag);

/** "2026-03" as the full month and year, capitalised as the language writes dates: "March 2026", "Março de 2026". */
export const fullMonth = (month: string, localeTag: string) =>
  dateCase(new Intl.DateTimeFormat(localeTag, { month: 'long', year: 'numeric' }).format(monthDate(month)), localeTag);

/** A grid value in major units, compact, at most one fraction digit: 1250000 gives "12.5K" in English. */
export const gridLabel = (cents: number, localeTag: string) =>
  new Intl.NumberFormat(localeTag, { notation: 'compact', maximumFractionDigits: 1 }).format(cents / 100);
