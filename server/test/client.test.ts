/*
 * Writes a small client folder into the system's temporary directory, starts the app on it and
 * checks what comes back for pages, files, unknown paths, headers and compression. Requests are
 * injected into the app and need no open port. Two scripts play different parts: one exists only
 * as plain text and is compressed on the way out, the other has ready compressed copies beside it.
 * The folder is filled before the app is created, and the tests only read from it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { call, newApp, newCompany, newUser } from './helpers.js';

const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-client-'));
fs.mkdirSync(path.join(clientDir, 'assets'));
const page = '<!doctype html><html><head><script type="module" src="/assets/x.js"></script></head><body></body></html>';
fs.writeFileSync(path.join(clientDir, 'index.html'), page);
/**
 * About 16,000 characters of one repeated word, which shrink to a small fraction. The compression
 * test relies on that when it asks for less than a tenth.
 */
const script = `export const words = ${JSON.stringify('limpeza '.repeat(2000))};\n`;
fs.writeFileSync(path.join(clientDir, 'assets', 'x.js'), script);
// A file the build compressed: its copies are sent as they are, never compressed again.
const built = `export const built = ${JSON.stringify('vassoura '.repeat(2000))};\n`;
fs.writeFileSync(path.join(clientDir, 'assets', 'built.js'), built);
fs.writeFileSync(path.join(clientDir, 'assets', 'built.js.br'), zlib.brotliCompressSync(built));
fs.writeFileSync(path.join(clientDir, 'assets', 'built.js.gz'), zlib.gzipSync(built));
// Lies in the parent of the client folder, exactly where one step up from it leads, so the paths
// that climb out below have a real file to miss.
fs.writeFileSync(path.join(os.tmpdir(), 'zelvo-outside.txt'), 'outside');
fs.mkdirSync(path.join(clientDir, 'inicio'));
const landing = '<!doctype html><title>landing</title>';
fs.writeFileSync(path.join(clientDir, 'inicio', 'index.html'), landing);

/**
 * The postal origin is passed in so that the headers test can find it among the addresses the page
 * may connect to.
 */
const { app } = await newApp({ clientDir, postalLookupOrigin: 'https://postal.example.test' });
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('serving the client', () => {
  // Apart from the root, none of these paths exists in the folder. They are the client's own
  // routes, so each gets the same page, with or without a query.
  it.each(['/', '/entrar', '/app/clientes/123/editar', '/staff', '/orcamento/abc-def', '/app?x=1'])('answers %s with the application page', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toBe(page);
    // A browser may keep the page but must ask again before using it, so a new build's script
    // names reach it.
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/inicio', '/inicio/'])('answers %s with the folder\'s own page, without a redirect', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toBe(landing);
  });

  it('answers a built file with its type, cached for good under /assets/', async () => {
    const res = await get('/assets/x.js');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toContain('immutable');
    expect(res.body).toBe(script);
  });

  // Unlike the routes above, these paths end in a file extension. Answering them with the
  // application page would hand a browser HTML where it expects a script or an image.
  it.each(['/Zelvo.apk', '/assets/missing.js', '/icons/none.png'])('answers the missing file %s with a plain 404', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
  });

  // The same climb written plainly and with encoded dots and slashes, then a zero byte, which
  // Node's file functions reject by throwing. Any status below 500 will do, as long as the outside
  // file's text is not in the reply.
  it.each(['/../zelvo-outside.txt', '/%2e%2e/zelvo-outside.txt', '/assets/..%2f..%2fzelvo-outside.txt', '/%00', '/a%00b'])('never answers a file outside the client folder for %s', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.body).not.toContain('outside');
  });

  // Under /api even a GET gets JSON and not the application page. Outside it, so does a method
  // other than GET.
  it.each([
    ['GET', '/api/nope'],
    ['GET', '/api'],
    ['POST', '/api/nope'],
    ['DELETE', '/nothing-here'],
  ] as const)('answers %s %s with a JSON 404', async (method, url) => {
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'not_found' });
  });

  it('answers /ping with JSON', async () => {
    expect((await call(app, 'GET', '/ping')).body).toEqual({ ok: true });
  });
});

describe('headers', () => {
  it.each(['/', '/api/auth/me', '/assets/x.js'])('sends the security headers with %s', async (url) => {
    const res = await get(url);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBeDefined();
    const csp = String(res.headers['content-security-policy']);
    // Turns the policy into a lookup by directive: `img-src 'self' blob: data:` becomes the key
    // `img-src` with a list of three values. The lists are compared whole, so an additional source
    // fails the test.
    const directives = Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
    expect(directives['connect-src']).toEqual(["'self'", 'https://postal.example.test']);
    expect(directives['img-src']).toEqual(["'self'", 'blob:', 'data:']);
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
  });

  it.each([
    ['gzip', zlib.gunzipSync],
    ['br', zlib.brotliDecompressSync],
  ] as const)('compresses a large text file with %s', async (encoding, decode) => {
    const res = await app.inject({ method: 'GET', url: '/assets/x.js', headers: { 'accept-encoding': encoding } });
    expect(res.headers['content-encoding']).toBe(encoding);
    // The script has 16,025 characters, so the payload must stay below about 1,600 bytes.
    expect(res.rawPayload.length).toBeLessThan(script.length / 10);
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  // In the last case the caller accepts both kinds and names br last, yet br is what it gets.
  it.each([
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
  ] as const)('sends the copy the build compressed for %s as it is, with its type and cache header', async (accepted, encoding, decode) => {
    const res = await app.inject({ method: 'GET', url: '/assets/built.js', headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toContain('immutable');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const file = fs.readFileSync(path.join(clientDir, 'assets', `built.js.${encoding === 'br' ? 'br' : 'gz'}`));
    // Byte for byte the copy on disk, which shows that it was neither rebuilt nor compressed a
    // second time.
    expect(res.rawPayload.equals(file)).toBe(true);
    expect(decode(res.rawPayload).toString()).toBe(built);
  });

  it('sends the file itself to a caller that accepts no compression', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/built.js', headers: { 'accept-encoding': 'identity' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(built);
  });

  it('compresses a large JSON reply', async () => {
    const admin = await newCompany(app);
    // Eight employees with a long skills text make the reply large enough to be compressed.
    // Together with the admin they are the nine users counted below.
    for (let i = 0; i < 8; i++) await newUser(app, admin, 'employee', { skills: 'windows, deep cleaning, industrial machines' });
    const res = await app.inject({ method: 'GET', url: '/api/users', headers: { authorization: `Bearer ${admin.token}`, 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(res.rawPayload).toString())).toHaveLength(9);
  });
});
