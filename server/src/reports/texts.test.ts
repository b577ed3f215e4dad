/*
 * Compares the category and status names held in the server's code with the shared catalogue, so
 * that a wording changed on one side alone fails.
 */
import catalogueData from '@zelvo/common/i18n/catalogue';
import { describe, expect, it } from 'vitest';
import { CATEGORY_NAMES } from '../expenses/categories.js';
import { STATUS_NAMES } from './texts.js';

// The texts the service writes must read as the client's.
const catalogue: Record<string, Record<string, string>> = catalogueData;

describe('texts the service writes', () => {
  // Compares the whole set of languages, so a missing or extra one fails too.
  it.each(Object.entries(CATEGORY_NAMES))('names the category %s as the catalogue does', (category, names) => {
    expect(names).toEqual(catalogue[`expcat.${category}`]);
  });

  it.each(Object.entries(STATUS_NAMES))('names the invoice status %s as the catalogue does', (status, names) => {
    expect(names).toEqual(catalogue[`invoice.status_${status}`]);
  });
});
