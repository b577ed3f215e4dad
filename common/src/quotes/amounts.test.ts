/*
 * Runs quoteAmounts through a shared JSON table of named cases, then checks the rounding of
 * applyRate by itself, negative amounts included.
 */
import { describe, expect, it } from 'vitest';
import serviceCases from './amounts.cases.json' with { type: 'json' };
import { applyRate, quoteAmounts, type PricedLine, type QuoteAmounts } from './amounts.js';

interface AmountCase {
  name: string;
  lines: PricedLine[];
  discount_bp: number;
  vat_bp: number;
  expected: QuoteAmounts;
}

// The new-quote preview of the client is tested against the same cases.
const cases: AmountCase[] = serviceCases;

describe('quote amounts', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    expect(quoteAmounts(c.lines, c.discount_bp, c.vat_bp)).toEqual(c.expected);
  });

  // For −15 at 1000 bp, −15000 + 5000 is −10000, which divides exactly to −1: the half of −1.5
  // goes up, not away from zero.
  it.each([
    [10005, 1000, 1001],
    [-10005, 1000, -1000],
    [-15, 1000, -1],
    [25, 2000, 5],
  ])('rounds %i × %i bp half up to %i', (amount, bp, expected) => {
    expect(applyRate(amount, bp)).toBe(expected);
  });
});
