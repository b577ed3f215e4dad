/*
 * Checks the form's quote arithmetic against the shared JSON cases and pins how typed text becomes
 * numbers. The cases hold cents and basis points, so they are turned into the text a user would
 * type before they go in. A difference in rounding, or in the order of discount and VAT, then
 * fails under the name of its case. The other tests cover which lines are sent and how the VAT
 * field starts.
 */
import { describe, expect, it } from 'vitest';
import serviceCases from '@zelvo/common/quotes/amounts.cases.json';
import { emptyQuoteLine, quoteLinesToSend, quotePreview, vatStartText, type QuoteLine } from './quoteForm';

interface AmountCase {
  name: string;
  lines: { quantity: number; unit_price_cents: number }[];
  discount_bp: number;
  vat_bp: number;
  expected: { subtotal_cents: number; discount_cents: number; vat_cents: number; total_cents: number };
}

// The service prices a saved quote with the same cases.
const cases: AmountCase[] = serviceCases;

const line = (price: string, quantity = '1', description = 'Cleaning'): QuoteLine => ({ description, quantity, price });

describe('quotePreview', () => {
  it.each(cases.map((c) => [c.name, c] as const))('agrees with the service: %s', (_name, c) => {
    // Dividing by 100 gives the decimal text the preview expects, 3335 becoming "33.35"; the
    // preview has to parse it back to the same cents.
    const lines = c.lines.map((l) => line(String(l.unit_price_cents / 100), String(l.quantity)));
    const preview = quotePreview(lines, String(c.discount_bp / 100), String(c.vat_bp / 100), 'CHF');
    expect([preview.netCents, preview.discountCents, preview.vatCents, preview.totalCents]).toEqual([
      c.expected.subtotal_cents,
      c.expected.discount_cents,
      c.expected.vat_cents,
      c.expected.total_cents,
    ]);
  });

  it('reads commas as decimal points and counts an empty, zero or unreadable quantity as one', () => {
    // 33,35 reads as 3335 cents and times 3 gives 10005; 10 % of that is 1000.5, rounded up to
    // 1001. VAT is taken after the discount: 9004 × 810 / 10000 = 729.324, so 729, and 9004 + 729
    // = 9733.
    expect(quotePreview([line('33,35', '3')], '10', '8,1', 'CHF')).toEqual({
      discountBp: 1000,
      vatBp: 810,
      netCents: 10005,
      discountCents: 1001,
      vatCents: 729,
      totalCents: 9733,
    });
    expect(quotePreview([line('10', ''), line('10', '0'), line('10', 'x')], '', '', 'CHF').netCents).toBe(3000);
  });

  it('counts a priced line without a description and nothing for an empty or unreadable price', () => {
    expect(quotePreview([line('20', '1', ''), line(''), line('abc')], '', '', 'CHF').totalCents).toBe(2000);
    expect(quotePreview([emptyQuoteLine()], '10', '8.1', 'CHF').totalCents).toBe(0);
  });
});

describe('quoteLinesToSend', () => {
  it('sends only described lines with a price above 0, trimmed, an empty quantity as 1', () => {
    // The first line drops out for its blank description and the second for its zero price,
    // although the preview counts the first.
    expect(quoteLinesToSend([line('20', '1', ''), line('0', '2', 'Free'), line('12.5', '', '  Windows  '), line('5', '2', 'Stairs')], 'CHF')).toEqual([
      { description: 'Windows', quantity: 1, unitPriceCents: 1250 },
      { description: 'Stairs', quantity: 2, unitPriceCents: 500 },
    ]);
  });
});

describe('vatStartText', () => {
  it.each([
    [810, '8.1'],
    [770, '7.7'],
    [0, '0'],
  ])('starts the VAT field of %i bp at "%s"', (bp, textOut) => {
    expect(vatStartText(bp)).toBe(textOut);
  });
});
