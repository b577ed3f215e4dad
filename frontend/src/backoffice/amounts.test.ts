/*
 * Pins how typed amounts become minor units and how much VAT they contain, including input that
 * cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { centsOf, vatContained } from './amounts';

describe('centsOf', () => {
  it.each([
    ['108.10', 10810],
    ['19,99', 1999],
    ['0.005', 1],
    ['1.005', 101],
    ['12', 1200],
    ['', 0],
    ['abc', 0],
  ])('reads %j as %i minor units', (typed, cents) => {
    expect(centsOf(typed)).toBe(cents);
  });
});

describe('vatContained', () => {
  // 100.00 at 810 is 10000 × 810 / 10810 = 749.3 cents, hence 7.49; nothing to work out gives an
  // empty text.
  it.each([
    ['108.10', 810, '8.10'],
    ['100.00', 810, '7.49'],
    ['100,00', 810, '7.49'],
    ['19.99', 770, '1.43'],
    ['0', 810, ''],
    ['', 810, ''],
    ['x', 810, ''],
    ['100', 0, ''],
  ])('works out the VAT in %j at %i basis points as %j', (amount, rate, vat) => {
    expect(vatContained(amount, rate)).toBe(vat);
  });
});
