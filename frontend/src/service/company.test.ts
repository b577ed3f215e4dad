/*
 * Follows the company settings through their round trip: reply to record, record to form texts,
 * and form texts back to the request body. Replies are checked strictly, while what a person types
 * is read leniently and falls back to a default.
 */
import { describe, expect, it } from 'vitest';
import { companyBody, companyFields, readCompany, type CompanyFields } from './company';
import { ServiceError } from './connection/request';

/**
 * Builds the form from a minimal reply, so each test names only the fields it is about and the
 * rest hold the record defaults.
 */
const fields = (changes: Partial<CompanyFields> = {}): CompanyFields => ({ ...companyFields(readCompany({ id: 'c1', name: 'Brilho', currency: 'CHF' })), ...changes });

describe('readCompany', () => {
  it('fills what the reply leaves out with the record defaults', () => {
    expect(readCompany({ id: 'c1', name: 'Brilho', currency: 'EUR', logo_key: '' })).toEqual({
      id: 'c1',
      name: 'Brilho',
      currency: 'EUR',
      country: 'CH',
      address: null,
      postalCode: null,
      city: null,
      region: null,
      iban: null,
      vatNumber: null,
      hasLogo: false,
      logoOnInvoice: true,
      logoWatermark: false,
      docShowIban: true,
      docShowVat: true,
      docShowCompanyAddress: true,
      docShowCustomerAddress: true,
      defaultVatBp: 0,
      payrollCloseDay: 31,
      payday: 31,
      email: null,
    });
    // A payday that is no number refuses the reply, though the same kind of text typed in the form
    // falls back to 31.
    expect(() => readCompany({ id: 'c1', name: 'Brilho', payday: 'last' })).toThrow(new ServiceError(502, 'bad_reply'));
  });

  it('shows basis points as a plain percentage and the days as texts', () => {
    // 770 basis points divided by 100 give '7.7', without a trailing zero.
    const f = companyFields(readCompany({ id: 'c1', name: 'B', currency: 'CHF', default_vat_bp: 770, payroll_close_day: 25, payday: 5, logo_key: 'k' }));
    expect([f.defaultVat, f.payrollCloseDay, f.payday]).toEqual(['7.7', '25', '5']);
    expect(companyFields(readCompany({ id: 'c1', name: 'B', currency: 'CHF', default_vat_bp: 810 })).defaultVat).toBe('8.1');
    expect(companyFields(readCompany({ id: 'c1', name: 'B', currency: 'CHF' })).defaultVat).toBe('0');
  });
});

describe('companyBody', () => {
  it('sends every member in the service order, empty texts as null', () => {
    const body = companyBody(fields({ address: 'Bahnhofstrasse 1', postalCode: '8001', city: 'Zürich', region: '', iban: 'CH93 0076 2011 6238 5295 7', vatNumber: ' ', email: ' ' }));
    // Object.keys keeps the order of insertion, so this fails on a reordered member as well as on
    // a missing or extra one; the id is not sent.
    expect(Object.keys(body)).toEqual([
      'name', 'currency', 'country', 'address', 'postal_code', 'city', 'region', 'iban', 'vat_number',
      'logo_on_invoice', 'logo_watermark', 'doc_show_iban', 'doc_show_vat', 'doc_show_company_address', 'doc_show_customer_address',
      'default_vat_bp', 'payroll_close_day', 'payday', 'email',
    ]);
    // Texts of blanks alone, as in the VAT number and email, become null, while the inner spaces
    // of the IBAN stay.
    expect(body).toMatchObject({ address: 'Bahnhofstrasse 1', region: null, iban: 'CH93 0076 2011 6238 5295 7', vat_number: null, email: null, logo_on_invoice: true, logo_watermark: false });
  });

  // Both a point and a comma work as the decimal sign: '7,7' becomes 770. Text that is no number
  // counts as 0 and raises no error.
  it.each([
    ['8.1', 810],
    ['7,7', 770],
    ['0', 0],
    ['', 0],
    ['lots', 0],
  ])('reads a default VAT of %j as %d basis points', (typed, bp) => {
    expect(companyBody(fields({ defaultVat: typed })).default_vat_bp).toBe(bp);
  });

  // Zero is no day of a month, so it falls back to 31 like an empty or unreadable text; 1 is the
  // lowest day kept here.
  it.each([
    ['25', 25],
    ['', 31],
    ['0', 31],
    ['soon', 31],
    ['1', 1],
  ])('reads a day of %j as %d', (typed, day) => {
    // The same text goes into both day fields, which shows that they share one rule.
    const body = companyBody(fields({ payrollCloseDay: typed, payday: typed }));
    expect([body.payroll_close_day, body.payday]).toEqual([day, day]);
  });
});
