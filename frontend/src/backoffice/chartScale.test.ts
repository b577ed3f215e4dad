/*
 * Checks the year chart's scale, its bar and line positions and its labels against numbers worked
 * out by hand. Two helpers build the input, so a test names just the months it cares about. The
 * expected coordinates rest on the CHART constants, a plot 652 by 216 starting at 56, 16, and
 * change with them.
 */
import { describe, expect, it } from 'vitest';
import { chartLayout, fullMonth, gridLabel, niceTop, shortMonth } from './chartScale';

/**
 * Profit follows from the other two unless given, which lets a test set it apart from them.
 */
const month = (revenueCents: number, expensesCents: number, profitCents = revenueCents - expensesCents) => ({ revenueCents, expensesCents, profitCents });
/**
 * Pads with empty months up to twelve, so the slot width stays that of a full year.
 */
const year = (...months: ReturnType<typeof month>[]) => [...months, ...Array.from({ length: 12 - months.length }, () => month(0, 0))];

describe('niceTop', () => {
  // Covers both sides of a step, such as 250 and 251, and exact powers of ten, where a rounding
  // slip in log10 would show.
  it.each([
    [-5, 100],
    [0, 100],
    [1, 1],
    [3, 5],
    [100, 100],
    [101, 200],
    [250, 250],
    [251, 500],
    [999, 1000],
    [1000, 1000],
    [7300, 10000],
    [12000, 20000],
    [730000, 1000000],
    [2300000, 2500000],
  ])('gives %d the top %d', (value, top) => {
    expect(niceTop(value)).toBe(top);
  });
});

describe('chartLayout', () => {
  it('scales a year of nothing to a top of 1 with three grid lines, no bars and the profit on the zero line', () => {
    // The top never falls below 1, so the scale has a height to divide by even when all amounts
    // are 0.
    const layout = chartLayout(year());
    expect(layout.top).toBe(1);
    expect(layout.bottom).toBe(0);
    expect(layout.grid).toEqual([
      { value: 1, y: 16 },
      { value: 0.5, y: 124 },
      { value: 0, y: 232 },
    ]);
    expect(layout.months.every((m) => m.revenue === null && m.expenses === null && m.profitY === 232)).toBe(true);
  });

  it('puts the top at the nice value of the largest amount and a fourth grid line at a negative bottom', () => {
    // 730000 rises to 1000000 and the lowest profit, -40000, to -50000, so the scale spans
    // 1050000.
    const layout = chartLayout(year(month(730000, 100000), month(10000, 50000, -40000)));
    expect(layout.top).toBe(1000000);
    expect(layout.bottom).toBe(-50000);
    expect(layout.grid.map((g) => g.value)).toEqual([1000000, 500000, 0, -50000]);
    expect(layout.grid[0].y).toBe(16);
    expect(layout.grid[3].y).toBeCloseTo(232);
    expect(layout.zeroY).toBeCloseTo(16 + (1000000 / 1050000) * 216);
  });

  it('leaves profit out of the top', () => {
    expect(chartLayout(year(month(100, 0, 5000))).top).toBe(100);
  });

  it('lays twelve months in slots of 652 ÷ 12 with bars about 15.3 wide either side of each centre', () => {
    // Bars are (0.6 × 54.333 - 2) / 2 = 15.3 wide. The top is 100000, so 50000 takes half of 216,
    // or 108.
    const layout = chartLayout(year(month(50000, 20000), month(80000, 0)));
    expect(layout.slot).toBeCloseTo(54.333, 3);
    expect(layout.barWidth).toBeCloseTo(15.3, 1);
    const [first] = layout.months;
    expect(first.centre).toBeCloseTo(56 + 54.333 / 2, 3);
    expect(first.revenue).toEqual({ x: first.centre - layout.barWidth - 1, y: 16 + (50000 / 100000) * 216, width: layout.barWidth, height: 108 });
    expect(first.expenses?.x).toBeCloseTo(first.centre + 1);
    expect(first.expenses?.height).toBeCloseTo((20000 / 100000) * 216);
  });

  it('gives one month the whole plot and bars 24 wide', () => {
    // The formula would give 194.6 here; the cap of 24 takes over.
    const layout = chartLayout([month(100, 50)]);
    expect(layout.slot).toBe(652);
    expect(layout.barWidth).toBe(24);
    expect(layout.months[0].centre).toBe(56 + 326);
  });

  it('draws no bar for a negative amount', () => {
    const layout = chartLayout(year(month(-500, 300)));
    expect(layout.months[0].revenue).toBeNull();
    expect(layout.months[0].expenses).not.toBeNull();
  });
});

describe('month and value labels', () => {
  it.each([
    ['en-GB', 'Mar', 'March 2026'],
    ['pt-PT', 'Mar', 'Março de 2026'],
    ['de-CH', 'Mär', 'März 2026'],
  ])('names March 2026 in %s', (tag, short, full) => {
    expect(shortMonth('2026-03', tag)).toBe(short);
    expect(fullMonth('2026-03', tag)).toBe(full);
  });

  it.each([
    [12000, '120'],
    [1250000, '12.5K'],
    [0, '0'],
    [-50000, '-500'],
  ])('writes the grid value %d as %s', (cents, label) => {
    // The input is in cents: 1250000 is 12500 in major units, written as 12.5K.
    expect(gridLabel(cents, 'en-US')).toBe(label);
  });
});
