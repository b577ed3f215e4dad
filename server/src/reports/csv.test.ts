/*
 * Pins the exact text of the CSV export, down to quoting and line ends, and the decimal form of
 * amounts.
 */
import { describe, expect, it } from 'vitest';
import { amount, toCsv } from './csv.js';

describe('toCsv', () => {
  it('starts with a byte-order mark and ends every line with CRLF', () => {
    expect(toCsv([['Date', 'Customer'], ['2026-03-01', 'Zürich AG']])).toBe('\uFEFFDate,Customer\r\n2026-03-01,Zürich AG\r\n');
  });

  it.each([
    ['a comma', 'Muster, Maria', '"Muster, Maria"'],
    ['a quote', 'The "big" job', '"The ""big"" job"'],
    ['a line break', 'two\nlines', '"two\nlines"'],
    ['nothing special', 'Glass cleaner', 'Glass cleaner'],
  ])('quotes a text with %s', (_case, text, written) => {
    expect(toCsv([[text]])).toBe(`\uFEFF${written}\r\n`);
  });

  // The apostrophe goes in before quoting, so a cell can get both, as the first case does. A
  // carriage return also forces quotes, a tab does not, and an equals sign past the first
  // character is harmless.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+41 44 000 00 00', "'+41 44 000 00 00"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\rcmd', `"'\rcmd"`],
    ['a=b', 'a=b'],
  ])('keeps the text %j from running as a formula', (text, written) => {
    expect(toCsv([[text]])).toBe(`\uFEFF${written}\r\n`);
  });

  // A negative number gets no apostrophe, unlike the text "-5" above.
  it('writes numbers, amounts and empty cells plain', () => {
    expect(toCsv([[-90, amount(-1250), null, amount(5)]])).toBe('\uFEFF-90,-12.50,,0.05\r\n');
  });
});

describe('amount', () => {
  // The sign is taken off before dividing: -1 gives 0 whole units and a padded 01, where rounding
  // -0.01 down would give -1.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1999, '19.99'],
    [123456789, '1234567.89'],
    [-1, '-0.01'],
  ])('writes %i minor units as %s', (cents, plain) => {
    expect(amount(cents)).toEqual({ plain });
  });
});
