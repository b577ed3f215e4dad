/*
 * Checks the sums, currency choice and send lists of the new-invoice form without rendering it.
 * Typed lines and ticked jobs go in as plain values, and the preview must come back in minor
 * units. The preview and the send list are checked apart because they treat the same line
 * differently: the preview counts a priced line without a description, while sending drops it.
 */
import { describe, expect, it } from 'vitest';
import { readJob, type Job } from '../scheduling/job';
import { emptyLine, extraItemsToSend, invoicePreview, previewCurrency, tickedJobIds, type ExtraLine } from './invoiceForm';

/**
 * Goes through `readJob` with wire names, so the preview gets jobs in the shape the app reads;
 * date and duration are fixed because no sum here uses them.
 */
const job = (id: string, price_cents: number | null, currency = 'CHF'): Job => readJob({ id, date: '2026-03-10', duration_min: 120, price_cents, currency });
/**
 * The price comes before the quantity, and both are texts as typed.
 */
const line = (description: string, price: string, quantity = '1'): ExtraLine => ({ description, price, quantity });
const all = (jobs: Job[]) => new Set(jobs.map((j) => j.id));

describe('the new-invoice preview', () => {
  it('reads 200.00, 16.20 and 216.20 for two jobs of 120.00 and 80.00 CHF at 8.1 %', () => {
    const jobs = [job('a', 12000), job('b', 8000)];
    // 12000 + 8000 = 20000, and 810 basis points of that are 1620. The company's EUR must not
    // show, since a ticked job sets the currency.
    expect(invoicePreview(jobs, all(jobs), [], 810, 'EUR')).toEqual({ currency: 'CHF', subtotalCents: 20000, vatCents: 1620, totalCents: 21620 });
  });

  it('counts a job without a price as 0, and unticked jobs not at all', () => {
    const jobs = [job('a', null), job('b', 8000), job('c', 5000)];
    expect(invoicePreview(jobs, new Set(['a', 'b']), [], 0, 'CHF').subtotalCents).toBe(8000);
  });

  // Each row is one extra line with no jobs and no VAT, so the subtotal is that line alone: 10.05
  // becomes 1005 cents, times 3 is 3015.
  it.each([
    ['a priced line without a description', line('', '10'), 1000],
    ['a quantity of 3', line('Oven', '10.05', '3'), 3015],
    ['an empty quantity as 1', line('Oven', '10', ''), 1000],
    ['a zero quantity as 1', line('Oven', '10', '0'), 1000],
    ['an unreadable price as 0', line('Oven', 'abc'), 0],
    ['a half cent rounded up', line('Oven', '0.125'), 13],
  ])('counts %s', (_name, extra, cents) => {
    expect(invoicePreview([], new Set(), [extra], 0, 'CHF').subtotalCents).toBe(cents);
  });

  it('rounds the VAT half up', () => {
    // 1 % of 50 cents is 0.5 and goes up to 1; of 49 cents it is 0.49 and falls to 0.
    expect(invoicePreview([], new Set(), [line('x', '0.50')], 100, 'CHF').vatCents).toBe(1);
    expect(invoicePreview([], new Set(), [line('x', '0.49')], 100, 'CHF').vatCents).toBe(0);
  });

  // In the first row the USD job leads the list but is not ticked, so the EUR one decides. An
  // unsupported currency falls to CHF, not to the company's BRL.
  it.each([
    ['the first ticked job’s currency', [job('a', 1, 'USD'), job('b', 1, 'EUR')], new Set(['b']), 'EUR'],
    ['CHF for a currency outside the four', [job('a', 1, 'GBP')], new Set(['a']), 'CHF'],
    ['the company’s while no job is ticked', [job('a', 1, 'USD')], new Set<string>(), 'BRL'],
  ])('takes %s', (_name, jobs, ticked, currency) => {
    expect(previewCurrency(jobs, ticked, 'BRL')).toBe(currency);
  });
});

describe('what the form sends', () => {
  it('sends only lines with a description and a price above 0, trimmed, in minor units of the preview currency', () => {
    const lines = [line(' Oven ', '12.5', '2'), line('Free', '0'), line('', '30'), line('Fridge', '9.99', '')];
    // The unit price stays 1250 for a quantity of 2; it is not multiplied out. The empty quantity
    // goes out as 1.
    expect(extraItemsToSend(lines, 'CHF')).toEqual([
      { description: 'Oven', quantity: 2, unitPriceCents: 1250 },
      { description: 'Fridge', quantity: 1, unitPriceCents: 999 },
    ]);
  });

  it('sends the ticked jobs of the list shown, a job without a price included', () => {
    const jobs = [job('a', null), job('b', 100), job('c', 100)];
    // The order comes from the job list, not from the set, and an id ticked under another customer
    // drops out because no job shown has it.
    expect(tickedJobIds(jobs, new Set(['c', 'a', 'old-customer-job']))).toEqual(['a', 'c']);
  });

  it('starts a new line with quantity 1', () => {
    expect(emptyLine()).toEqual({ description: '', quantity: '1', price: '' });
  });
});
