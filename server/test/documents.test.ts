/*
 * Exercises the document endpoints, from uploading a form with a file to listing, editing,
 * download and deletion, and who may use them. The clock is fixed, so days left and alert levels
 * are exact values. One company with an admin, a manager and an employee is shared and gathers
 * documents as the tests run; the test of list order therefore makes its own company, and the one
 * that counts compares before and after.
 */
import { describe, expect, it } from 'vitest';
import { documentWire } from '@zelvo/common/wire/document';
import { call, expectWireShape, FormBody, newApp, newCompany, newUser, type Account } from './helpers.js';

// 10 March 2026 in Zürich.
const { app } = await newApp({ fixedNow: '2026-03-10T08:00:00Z' });
const admin = await newCompany(app);
const manager = await newUser(app, admin, 'manager');
const employee = await newUser(app, admin, 'employee');

/**
 * These samples differ in their first bytes, while `form` declares the same neutral type for each
 * of them. The file type expected in a reply therefore cannot come from the type the client
 * declared.
 */
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a photo of a certificate')]);
const DOC = Buffer.concat([Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), Buffer.alloc(504)]);
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>');
const HTML = Buffer.from('<html><body>hello</body></html>');

async function newCustomer(account: Account, name = 'Maria Muster'): Promise<string> {
  const res = await call(app, 'POST', '/api/customers', {
    token: account.token,
    body: { name, language: 'de', locations: [{ name: 'Home', address: 'Bahnhofstrasse 1' }] },
  });
  return res.body.id;
}

/**
 * Valid defaults for the text fields of the form. An empty text means not set: an empty expiry
 * date comes back as null, while an empty name is replaced by the file's name.
 */
const FIELDS = { name: 'Liability insurance', category: 'insurance', valid_until: '', customer_id: '', user_id: '', notes: '' };

/** The form as the client sends it: the file first, then every field, empty ones as empty texts. */
const form = (bytes: Buffer, fields: Record<string, string> = {}, fileName = 'policy.pdf') =>
  new FormBody([
    { name: 'file', fileName, bytes, type: 'application/octet-stream' },
    ...Object.entries({ ...FIELDS, ...fields }).map(([name, value]) => ({ name, value })),
  ]);

/**
 * An omitted `fileName` reaches `form` as undefined, so the default 'policy.pdf' applies there.
 * The reply is returned unchecked for tests of refusals; `filed` builds on this and throws unless
 * the document was stored.
 */
const upload = (account: Account, bytes: Buffer, fields: Record<string, string> = {}, fileName?: string) =>
  call(app, 'POST', '/api/documents', { token: account.token, body: form(bytes, fields, fileName) });

async function filed(account: Account, fields: Record<string, string> = {}) {
  const res = await upload(account, PDF, fields);
  if (res.status !== 200) throw new Error(`upload: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as { id: string; name: string };
}

const listed = async (account: Account, query = '') => (await call(app, 'GET', `/api/documents${query}`, { token: account.token })).body as { name: string }[];

describe('documents', () => {
  it('stores a document linked to a customer and a person, with its size and days left', async () => {
    const customerId = await newCustomer(admin);
    const res = await upload(admin, PDF, { valid_until: '2026-03-15', customer_id: customerId, user_id: employee.user.id, notes: 'Renew with Zurich Insurance' });
    expect(res.status).toBe(200);
    // `toEqual` compares the whole reply, so an extra field fails too. From 10 to 15 March is 5
    // days, and the alert level is a text, not a number.
    expect(res.body).toEqual({
      id: expect.any(String),
      name: 'Liability insurance',
      category: 'insurance',
      customer_id: customerId,
      customer_name: 'Maria Muster',
      user_id: employee.user.id,
      user_name: 'employee person',
      valid_until: '2026-03-15',
      notes: 'Renew with Zurich Insurance',
      file_type: 'application/pdf',
      size_bytes: PDF.length,
      days_left: 5,
      alert_level: '7',
    });
    expectWireShape(documentWire, res.body);
  });

  it('names a document after its file when the name is empty, and keeps one without expiry alert-free', async () => {
    const res = await upload(admin, JPEG, { name: '' }, 'certificate.jpg');
    expect(res.body).toMatchObject({ name: 'certificate.jpg', file_type: 'image/jpeg', valid_until: null, days_left: null, alert_level: 'none' });
  });

  it('takes Office files and serves each file with its stored type, sandboxed and never cached', async () => {
    const res = await upload(admin, DOC, { name: 'Staff handbook', category: 'manual' }, 'handbook.doc');
    expect(res.body.file_type).toBe('application/x-ole-storage');
    const file = await call(app, 'GET', `/api/documents/${res.body.id}/file`, { token: manager.token });
    expect(file.status).toBe(200);
    expect(file.raw.equals(DOC)).toBe(true);
    // `nosniff` stops a browser from guessing a type other than the stored one, `sandbox` keeps an
    // opened file from running scripts, and `no-store` keeps copies out of caches.
    expect(file.headers).toMatchObject({
      'content-type': 'application/x-ole-storage',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
      'cache-control': 'no-store',
    });
  });

  // The HTML page is named policy.pdf and the plain text notes.docx, yet both are refused, so a
  // familiar extension does not get other content through.
  it.each([
    ['an SVG', SVG, 'logo.svg'],
    ['an HTML page', HTML, 'policy.pdf'],
    ['a plain text', Buffer.from('hello'), 'notes.docx'],
  ])('refuses %s, whatever its name says', async (_name, bytes, fileName) => {
    const res = await upload(admin, bytes, {}, fileName);
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(['body', 'file']);
  });

  it('takes a document of 20 MB and refuses a larger one', async () => {
    const max = 20 * 1024 * 1024;
    // Pads the small PDF with zero bytes to an exact size, so its start still marks it as a PDF.
    // The limit is 20 × 1024 × 1024 = 20,971,520 bytes; one byte more gives 413, not the 422 for
    // unsuitable content.
    const ofSize = (size: number) => Buffer.concat([PDF, Buffer.alloc(size - PDF.length)]);
    expect((await upload(admin, ofSize(max))).status).toBe(200);
    expect(await upload(admin, ofSize(max + 1))).toMatchObject({ status: 413, body: { detail: 'file_too_large' } });
  });

  it.each([
    ['an unknown category', { category: 'tax' }, 'category'],
    ['a date that is no calendar day', { valid_until: '2026-02-30' }, 'valid_until'],
  ])('refuses an upload with %s', async (_case, fields, field) => {
    const res = await upload(admin, PDF, fields);
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(['body', field]);
  });

  it('lists by alert level, then by expiry date, then by name, and narrows to a category', async () => {
    const company = await newCompany(app);
    const add = (name: string, valid_until: string, category = 'insurance') => filed(company, { name, valid_until, category });
    // Documents are added in another order than the one expected, so insertion order cannot pass
    // by accident. The two that expire in 5 days tie on level and date; 'b' is added before 'A',
    // and the name has to put them right.
    await add('No expiry', '');
    await add('Far away', '2027-01-01');
    await add('In 60 days', '2026-05-09', 'certificate');
    await add('In 20 days', '2026-03-30');
    await add('b in 5 days', '2026-03-15');
    await add('A in 5 days', '2026-03-15', 'contract');
    await add('Yesterday', '2026-03-09');
    await add('In 91 days', '2026-06-09');
    expect((await listed(company)).map((d) => d.name)).toEqual([
      'Yesterday',
      'A in 5 days',
      'b in 5 days',
      'In 20 days',
      'In 60 days',
      'In 91 days',
      'Far away',
      'No expiry',
    ]);
    for (const reply of await listed(company)) expectWireShape(documentWire, reply);
    expect((await listed(company, '?category=insurance')).map((d) => d.name)).toEqual(['Yesterday', 'b in 5 days', 'In 20 days', 'In 91 days', 'Far away', 'No expiry']);
    expect((await call(app, 'GET', '/api/documents?category=tax', { token: company.token })).status).toBe(422);
  });

  it('changes the details only, and can drop the links', async () => {
    const customerId = await newCustomer(admin);
    const doc = await filed(admin, { customer_id: customerId });
    // The update carries no file, so type and size must stay as uploaded, while a null link also
    // clears the customer's name. Days left follow the new date: 21 days left in March plus 275
    // from April to December make 296.
    const res = await call(app, 'PUT', `/api/documents/${doc.id}`, {
      token: admin.token,
      body: { name: 'Policy 2026', category: 'contract', customer_id: null, user_id: null, valid_until: '2026-12-31', notes: null },
    });
    expect(res.body).toMatchObject({ name: 'Policy 2026', category: 'contract', customer_id: null, customer_name: null, file_type: 'application/pdf', size_bytes: PDF.length, days_left: 296 });
  });

  it('deletes a document with its file', async () => {
    const doc = await filed(admin);
    expect((await call(app, 'DELETE', `/api/documents/${doc.id}`, { token: admin.token })).status).toBe(200);
    expect((await call(app, 'GET', `/api/documents/${doc.id}/file`, { token: admin.token })).status).toBe(404);
  });

  it('keeps a customer with documents, as one with history', async () => {
    const customerId = await newCustomer(admin);
    await filed(admin, { customer_id: customerId });
    const res = await call(app, 'DELETE', `/api/customers/${customerId}`, { token: admin.token });
    expect(res).toMatchObject({ status: 409, body: { detail: 'customer_in_use' } });
  });
});

describe('who may reach documents', () => {
  it('refuses links to another company’s customer or person, and stores nothing', async () => {
    const other = await newCompany(app);
    const theirCustomer = await newCustomer(other);
    // The shared company may already hold documents from earlier tests, so the count is relative.
    // The one successful upload below accounts for the + 1 at the end, which means the two refused
    // uploads stored nothing.
    const before = (await listed(admin)).length;
    for (const [field, id] of [
      ['customer_id', theirCustomer],
      ['user_id', other.user.id],
    ]) {
      const res = await upload(admin, PDF, { [field]: id });
      expect(res.status).toBe(422);
      expect(res.body.detail[0].loc).toEqual(['body', field]);
    }
    const mine = await filed(admin);
    const res = await call(app, 'PUT', `/api/documents/${mine.id}`, {
      token: admin.token,
      body: { name: 'x', category: 'other', customer_id: theirCustomer, user_id: null, valid_until: null, notes: null },
    });
    expect(res.status).toBe(422);
    expect((await listed(admin)).length).toBe(before + 1);
  });

  it('answers 404 for another company’s document and refuses employees', async () => {
    const other = await newCompany(app);
    const theirs = await filed(other);
    const body = { name: 'x', category: 'other', customer_id: null, user_id: null, valid_until: null, notes: null };
    // The calls can run together because none of them may have an effect; the owner still lists
    // the document afterwards. An id that is not a UUID gets the same 404 as another company's
    // document.
    for (const res of await Promise.all([
      call(app, 'PUT', `/api/documents/${theirs.id}`, { token: admin.token, body }),
      call(app, 'DELETE', `/api/documents/${theirs.id}`, { token: admin.token }),
      call(app, 'GET', `/api/documents/${theirs.id}/file`, { token: admin.token }),
      call(app, 'GET', '/api/documents/12345/file', { token: admin.token }),
    ])) {
      expect(res.status).toBe(404);
    }
    expect((await listed(other)).map((d) => d.name)).toEqual([theirs.name]);
    // The document belongs to another company, yet the employee gets 403 and not 404: the refusal
    // by role takes precedence over whether the document can be found.
    for (const res of await Promise.all([
      call(app, 'GET', '/api/documents', { token: employee.token }),
      upload(employee, PDF),
      call(app, 'GET', `/api/documents/${theirs.id}/file`, { token: employee.token }),
    ])) {
      expect(res.status).toBe(403);
    }
  });
});
