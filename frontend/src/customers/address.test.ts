/*
 * Pins the country data that the customer form relies on: labels, region lists, display order and
 * translated names. The tables are checked by count, ends and uniqueness rather than in full.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRY_CODES, countryLabel, REGION_LISTS, regionLabelKey, regionList, taxIdLabel } from './address';

describe('country data', () => {
  // GB is not among the offered codes, so it falls back to the same facts as ZZ.
  it.each([
    ['CH', 'UID / IDE (CHE-…)', 'form.canton'],
    ['DE', 'USt-IdNr.', 'form.state'],
    ['AT', 'UID (ATU…)', 'form.region'],
    ['FR', 'SIRET / N° TVA', 'form.region'],
    ['IT', 'Partita IVA', 'form.province'],
    ['ES', 'NIF / CIF', 'form.province'],
    ['PT', 'NIF', 'form.district'],
    ['ZZ', 'VAT', 'form.region'],
    ['GB', 'VAT', 'form.region'],
  ])('%s has the tax-id label %s and the region label %s', (code, tax, region) => {
    expect(taxIdLabel(code)).toBe(tax);
    expect(regionLabelKey(code)).toBe(region);
  });

  it.each([
    ['CH', 26, 'Aargau', 'Zürich'],
    ['PT', 20, 'Aveiro', 'Região Autónoma da Madeira'],
    ['DE', 16, 'Baden-Württemberg', 'Thüringen'],
    ['FR', 13, 'Auvergne-Rhône-Alpes', "Provence-Alpes-Côte d'Azur"],
    ['ES', 52, 'A Coruña', 'Zaragoza'],
    ['IT', 107, 'Agrigento', 'Viterbo'],
  ])('%s lists %i regions from %s to %s, each once', (code, count, first, last) => {
    // The fallback turns a missing list into a failed length check instead of an error on null.
    const list = regionList(code) ?? [];
    expect(list).toHaveLength(count);
    expect(list[0]).toBe(first);
    expect(list.at(-1)).toBe(last);
    expect(new Set(list).size).toBe(count);
  });

  it('offers no region list for Austria, other countries and unknown codes', () => {
    // Austria is a known code without a list and GB an unknown one; both end in null, which means
    // free text.
    expect(['AT', 'ZZ', 'GB'].map(regionList)).toEqual([null, null, null]);
    expect(Object.keys(REGION_LISTS).sort()).toEqual(['CH', 'DE', 'ES', 'FR', 'IT', 'PT']);
  });

  it('keeps the countries in their display order', () => {
    expect(COUNTRY_CODES).toEqual(['CH', 'DE', 'AT', 'FR', 'IT', 'ES', 'PT', 'ZZ']);
  });

  it('names countries in the user language and shows ZZ as the given Other', () => {
    expect(countryLabel('DE', 'de', 'Andere')).toBe('Deutschland');
    expect(countryLabel('CH', 'fr', 'Autre')).toBe('Suisse');
    expect(countryLabel('AT', 'en', 'Other')).toBe('Austria');
    // ZZ returns the caller's word before any lookup of names, so the locale plays no part.
    expect(countryLabel('ZZ', 'pt', 'Outro')).toBe('Outro');
  });
});
