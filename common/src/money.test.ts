/*
 * Checks the way money takes from typed decimals to whole minor units and back, its display by
 * locale, and the reading and showing of percentage rates in basis points. Rounding cases include
 * values that binary fractions store slightly off.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, formatRate, fromDecimal, makeMoney, parseRate, plainAmount, toDecimal } from './money.js';

describe('money', () => {
  it.each([
    [12.5, 1250],
    [0.1 + 0.2, 30],
    [2.5 / 100, 3],
    [-2.5 / 100, -2],
    [1.005, 101],
    [19.99, 1999],
    [0, 0],
  ])('fromDecimal(%s) gives %s cents', (value, cents) => {
    expect(fromDecimal(value, 'CHF').amount).toBe(cents);
  });

  it('refuses a non-integer amount with its Portuguese message', () => {
    expect(() => makeMoney(12.5, 'EUR')).toThrow(
      'Money.amount tem de ser inteiro (unidade menor). Recebido: 12.5. Usa fromDecimal() se estás a converter de um número com vírgula.',
    );
    // NaN skips the clean-up for finite numbers and stays NaN through the rounding, so makeMoney
    // is what refuses it.
    expect(() => fromDecimal(Number.NaN, 'EUR')).toThrow(/Recebido: NaN/);
  });

  it('turns minor units back into a decimal for editing', () => {
    expect(toDecimal({ amount: 199, currency: 'USD' })).toBe(1.99);
  });

  // The dots stand for whichever space character the formatter puts beside the currency, and
  // either apostrophe may group the thousands.
  it.each([
    ['de-CH', { amount: 123456, currency: 'CHF' as const }, /CHF.?1[’']234\.56/],
    ['pt-PT', { amount: 1250, currency: 'EUR' as const }, /12,50.€/],
    ['en-GB', { amount: -500, currency: 'USD' as const }, /-US\$5\.00/],
  ])('formats by the locale tag %s', (tag, money, pattern) => {
    expect(formatMoney(money, tag)).toMatch(pattern);
  });

  it('shows an unsupported currency as a plain number', () => {
    expect(plainAmount(1250)).toBe(12.5);
  });

  // The empty text needs its own check in parseRate, since Number('') is 0 and not NaN; `abc`
  // gives NaN and so 0.
  it.each([
    ['8,1', 810],
    ['8.1', 810],
    [' 7.7 ', 770],
    ['abc', 0],
    ['', 0],
  ])('reads the typed rate %j as %s basis points', (text, bp) => {
    expect(parseRate(text)).toBe(bp);
  });

  it('shows basis points as a percentage', () => {
    expect(formatRate(810, 'en')).toBe('8.1 %');
  });
});
