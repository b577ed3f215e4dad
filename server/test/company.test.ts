/*
 * Checks the company record and its logo through the API: defaults, saving, refusals, who may read
 * or write, and the stored logo file. One company with an admin, a manager and an employee is
 * shared by the tests, and its saved fields and logo carry over from one to the next. Tests that
 * need an untouched record register a company of their own. The logo tests also open the file
 * store directly, and one of them expects the name that an earlier test saved.
 */
import { describe, expect, it } from 'vitest';
import { fileStore } from '../src/files/store.js';
import { companyWire } from '@zelvo/common/wire/company';
import { call, expectWireShape, fileForm, newApp, newCompany, newUser, type Account } from './helpers.js';

const { app, config } = await newApp();
const admin = await newCompany(app, 'Brilho Lda');
const manager = await newUser(app, admin, 'manager');
const employee = await newUser(app, admin, 'employee');

/**
 * Not a complete picture, only an opening and a few words of text. The upload accepts it, so the
 * tests need no real image.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR tiny logo')]);
/**
 * A byte order mark, a line break, an XML declaration and a comment all come before the `svg` tag,
 * so recognising the type has to get past them. The script inside is the reason the served policy
 * matters.
 */
const SVG = Buffer.from('\uFEFF\n<?xml version="1.0"?>\n<!-- logo -->\n<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
/**
 * 2 × 1024 × 1024 bytes, the largest logo accepted.
 */
const MAX = 2_097_152;
/**
 * Pads the small PNG with zeros to an exact size. Its beginning stays the same, so the type is
 * still recognised and size alone decides. `size` must not be below the PNG's own length, as a
 * buffer cannot have a negative size.
 */
const pngOfSize = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length, 0)]);

/**
 * A full record without e-mail and time zone, which some tests add to see what happens when they
 * are sent or left out. The IBAN is in small letters with spaces on purpose, and several values
 * differ from the defaults, such as the close day of 25 instead of 31.
 */
const BODY = {
  name: 'Brilho Reinigungen GmbH',
  currency: 'CHF',
  country: 'CH',
  address: 'Bahnhofstrasse 1',
  postal_code: '8001',
  city: 'Zürich',
  region: 'Zürich',
  iban: 'ch93 0076 2011 6238 5295 7',
  vat_number: 'CHE-123.456.789 MWST',
  logo_on_invoice: true,
  logo_watermark: false,
  doc_show_iban: true,
  doc_show_vat: false,
  doc_show_company_address: true,
  doc_show_customer_address: true,
  default_vat_bp: 810,
  payroll_close_day: 25,
  payday: 28,
};

/**
 * The body is loosely typed so that tests can send values the API must refuse.
 */
const save = (body: unknown, account: Account = admin) => call(app, 'PUT', '/api/company', { token: account.token, body });
const upload = (bytes: Buffer, name = 'logo.png', account: Account = admin) =>
  call(app, 'POST', '/api/company/logo', { token: account.token, body: fileForm(bytes, name) });
const logoFile = (account: Account = admin) => call(app, 'GET', '/api/company/logo/file', { token: account.token });

describe('the company record', () => {
  it('starts with the registration name and currency and the defaults', async () => {
    const fresh = await newCompany(app, 'Nova Limpezas');
    const res = await call(app, 'GET', '/api/company', { token: fresh.token });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      id: expect.any(String),
      name: 'Nova Limpezas',
      currency: 'CHF',
      country: 'CH',
      address: null,
      postal_code: null,
      city: null,
      region: null,
      iban: null,
      vat_number: null,
      logo_key: null,
      logo_on_invoice: true,
      logo_watermark: false,
      doc_show_iban: true,
      doc_show_vat: true,
      doc_show_company_address: true,
      doc_show_customer_address: true,
      default_vat_bp: 0,
      payroll_close_day: 31,
      payday: 31,
      time_zone: 'Europe/Zurich',
      email: null,
    });
    expectWireShape(companyWire, res.body);
  });

  it('saves every field, keeping the IBAN without white space and in capitals, and a manager reads it back', async () => {
    const saved = await save(BODY);
    expect(saved.status).toBe(200);
    // The reply is the body sent plus what it left out, with the IBAN tidied from `ch93 0076 …` to
    // `CH9300762011623852957`. A null logo key is expected, so this test has to come before the
    // ones that upload a logo to the same company.
    const expected = { ...BODY, iban: 'CH9300762011623852957', logo_key: null, time_zone: 'Europe/Zurich', email: null, id: expect.any(String) };
    expect(saved.body).toEqual(expected);
    expect((await call(app, 'GET', '/api/company', { token: manager.token })).body).toEqual(expected);
    expectWireShape(companyWire, saved.body);
  });

  it('takes empty optional texts as none, and missing flags and numbers as their defaults', async () => {
    const company = await newCompany(app);
    // Blank text, spaces and null all stand for no value, and the flags and numbers are not sent
    // at all.
    const res = await save({ name: 'Plain', currency: 'EUR', country: 'DE', address: ' ', postal_code: '', city: null, region: '', iban: '  ', vat_number: '' }, company);
    expect(res.body).toMatchObject({
      name: 'Plain',
      currency: 'EUR',
      country: 'DE',
      address: null,
      postal_code: null,
      city: null,
      iban: null,
      vat_number: null,
      logo_on_invoice: true,
      doc_show_vat: true,
      default_vat_bp: 0,
      payroll_close_day: 31,
      payday: 31,
    });
  });

  it('changes the time zone only when one is sent', async () => {
    const company = await newCompany(app);
    expect((await save({ ...BODY, time_zone: 'Europe/Lisbon' }, company)).body.time_zone).toBe('Europe/Lisbon');
    // `BODY` has no time zone, so Lisbon can only come from the save before.
    expect((await save(BODY, company)).body.time_zone).toBe('Europe/Lisbon');
  });

  it('keeps the company’s e-mail address when an update leaves it out, and clears it on null or blank', async () => {
    const company = await newCompany(app);
    // Three inputs, three meanings: an address is stored without the spaces around it, a missing
    // field keeps what is there, and blank or null clears it.
    expect((await save({ ...BODY, email: ' office@brilho.test ' }, company)).body.email).toBe('office@brilho.test');
    expect((await save(BODY, company)).body.email).toBe('office@brilho.test');
    expect((await save({ ...BODY, email: '' }, company)).body.email).toBeNull();
    // Puts the address back, so that the null in the next save has something to clear.
    await save({ ...BODY, email: 'office@brilho.test' }, company);
    expect((await save({ ...BODY, email: null }, company)).body.email).toBeNull();
  });

  // The first bad IBAN differs from the valid one only in its last digit, 8 for 7, so its check
  // digits no longer fit. The VAT rate is a whole number of hundredths of a percent, 810 for 8.1
  // %, which is why 8.1 itself is refused. Where no message is given, any text is accepted.
  it.each([
    ['email', { email: 'not an address' }, 'expected an e-mail address'],
    ['email', { email: 'office@brilho.test\r\nBcc: all@example.test' }, 'expected an e-mail address'],
    ['iban', { iban: 'CH93 0076 2011 6238 5295 8' }, 'iban_invalid'],
    ['iban', { iban: 'not an iban' }, 'iban_invalid'],
    ['default_vat_bp', { default_vat_bp: 5001 }, undefined],
    ['default_vat_bp', { default_vat_bp: -1 }, undefined],
    ['default_vat_bp', { default_vat_bp: 8.1 }, undefined],
    ['payroll_close_day', { payroll_close_day: 0 }, undefined],
    ['payday', { payday: 32 }, undefined],
    ['country', { country: 'US' }, undefined],
    ['currency', { currency: 'GBP' }, undefined],
    ['name', { name: '  ' }, undefined],
    ['time_zone', { time_zone: 'Mars/Olympus' }, undefined],
  ])('refuses a bad %s with 422 naming it, and stores nothing', async (field, change, msg) => {
    const company = await newCompany(app);
    const before = await call(app, 'GET', '/api/company', { token: company.token });
    const res = await save({ ...BODY, ...change }, company);
    expect(res.status).toBe(422);
    expect(res.body.detail).toContainEqual({ loc: ['body', field], msg: msg ?? expect.any(String) });
    // The whole record is compared with the one read before, so the valid fields sent along with
    // the bad one must not be saved either.
    expect((await call(app, 'GET', '/api/company', { token: company.token })).body).toEqual(before.body);
  });

  it('lets only an admin write, and only the office read', async () => {
    // The manager's three writes are refused although the manager may read the record. The
    // employee, in the second loop, may read neither the record nor the logo.
    for (const res of [await save(BODY, manager), await upload(PNG, 'logo.png', manager), await call(app, 'DELETE', '/api/company/logo', { token: manager.token })]) {
      expect(res).toMatchObject({ status: 403, body: { detail: 'forbidden' } });
    }
    for (const res of [await call(app, 'GET', '/api/company', { token: employee.token }), await logoFile(employee)]) {
      expect(res).toMatchObject({ status: 403, body: { detail: 'forbidden' } });
    }
  });
});

describe('the company logo', () => {
  // Built on the app's own configuration, so it sees the files the app stores. This lets a test
  // check that a file is really gone, which the API would not show.
  const store = fileStore({ config });

  it('stores an upload recognised by its content and serves it fresh, sandboxed and with its type', async () => {
    // The file name gives no hint of a picture, so the type served below can only come from the
    // content.
    const res = await upload(PNG, 'whatever.bin');
    expect(res.status).toBe(200);
    expect(res.body.logo_key).toEqual(expect.any(String));
    expectWireShape(companyWire, res.body);

    const file = await logoFile(manager);
    expect(file.status).toBe(200);
    expect(file.raw.equals(PNG)).toBe(true);
    // The address of the logo is the same whichever file is behind it, so a stored copy could show
    // a replaced logo. `no-store` prevents that.
    expect(file.headers).toMatchObject({
      'content-type': 'image/png',
      'content-security-policy': 'sandbox',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
  });

  it('serves an SVG with a policy that lets nothing in it run', async () => {
    expect((await upload(SVG, 'logo.svg')).status).toBe(200);
    const file = await logoFile();
    expect(file.headers['content-type']).toBe('image/svg+xml');
    // Nothing may be loaded and no script may run; inline styles are let through because drawings
    // use them for their looks.
    expect(file.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; sandbox");
  });

  it('deletes the replaced file from the store, and the removed one', async () => {
    const first = (await upload(PNG)).body.logo_key;
    const second = (await upload(SVG, 'logo.svg')).body.logo_key;
    // The second upload must have deleted the first file by the time it answers, while its own
    // file stays.
    expect(await store.get(first)).toBeNull();
    expect(await store.get(second)).not.toBeNull();

    const removed = await call(app, 'DELETE', '/api/company/logo', { token: admin.token });
    // Only the logo is cleared. The name is still the one from `BODY`, saved by an earlier test.
    expect(removed).toMatchObject({ status: 200, body: { logo_key: null, name: BODY.name } });
    expectWireShape(companyWire, removed.body);
    expect(await store.get(second)).toBeNull();
    expect(await logoFile()).toMatchObject({ status: 404, body: { detail: 'not_found' } });
  });

  // The first three fail on their content, whatever the name says, and blame the file field. The
  // last has a valid beginning and 2,097,153 bytes, so it fails on size alone, with 413 and a
  // plain text as detail.
  it.each([
    ['a text file named logo.png', Buffer.from('I am not a picture'), 422, [{ loc: ['body', 'file'], msg: 'unsupported_type' }]],
    ['a PDF', Buffer.from('%PDF-1.7\n'), 422, [{ loc: ['body', 'file'], msg: 'unsupported_type' }]],
    ['an empty file', Buffer.alloc(0), 422, [{ loc: ['body', 'file'], msg: 'unsupported_type' }]],
    ['a PNG one byte over 2 MiB', pngOfSize(MAX + 1), 413, 'file_too_large'],
  ])('refuses %s and keeps the logo it had', async (_name, bytes, status, detail) => {
    // Uploads a logo first, as the test before removed it. Otherwise the comparison at the end
    // would only find null equal to null.
    const kept = (await upload(PNG)).body.logo_key;
    const res = await upload(bytes, 'logo.png');
    expect(res).toMatchObject({ status, body: { detail } });
    expect((await call(app, 'GET', '/api/company', { token: admin.token })).body.logo_key).toBe(kept);
  });

  it('takes a PNG of exactly 2 MiB', async () => {
    expect((await upload(pngOfSize(MAX))).status).toBe(200);
    expect((await logoFile()).raw.length).toBe(MAX);
  });

  it('answers a form without a file with 422 naming the file', async () => {
    // Sends no form at all. This is told apart from an empty file, which is refused as an
    // unsupported type.
    const res = await call(app, 'POST', '/api/company/logo', { token: admin.token });
    expect(res).toMatchObject({ status: 422, body: { detail: [{ loc: ['body', 'file'], msg: 'required' }] } });
  });

  it("never serves another company's logo", async () => {
    // Makes sure a logo exists in the first company. The address names no company, so the caller's
    // token alone decides whose logo is looked up.
    await upload(PNG);
    const other = await newCompany(app);
    expect(await logoFile(other)).toMatchObject({ status: 404, body: { detail: 'not_found' } });
  });
});
