/*
 * Sends requests that carry a token through an app whose logger writes to an in-memory stream,
 * then searches the collected text for that token. A table of URLs then checks `redactUrl`
 * directly, including near misses such as `preset=1` and `/api/quotes/abc`, which must stay as
 * they are.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { redactUrl } from '../src/http/logging.js';
import { call, newApp } from './helpers.js';

const t = await newApp();

describe('the request log', () => {
  it('keeps neither a reset link’s token nor a public quote’s token, and still names the requests', async () => {
    const lines: string[] = [];
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
    const app = await buildApp({ ...t.config, logger: true }, t.db, { logStream });
    const secret = 'Zq3kP0s9aXcV1bN2mL4jH6gF8dS0aQwE';
    await call(app, 'GET', `/entrar?lang=pt&reset=${secret}`);
    await call(app, 'GET', `/api/public/quotes/${secret}`);
    await call(app, 'POST', `/api/public/quotes/${secret}/decision`, { body: { decision: 'accept', name: 'Rita' } });
    await call(app, 'GET', `/orcamento/${secret}`);
    await app.close();
    const log = lines.join('');
    // Absence alone would also hold for an empty log, so the next two checks show that the
    // requests were written, with `…` in the token's place.
    expect(log).not.toContain(secret);
    expect(log).toContain('/entrar?lang=pt&reset=…');
    expect(log).toContain('/api/public/quotes/…/decision');
  });

  it.each([
    ['/entrar?reset=abc', '/entrar?reset=…'],
    ['/entrar?x=1&RESET=abc&y=2', '/entrar?x=1&reset=…&y=2'],
    ['/api/public/quotes/abc/logo?v=1', '/api/public/quotes/…/logo?v=1'],
    ['/orcamento/abc', '/orcamento/…'],
    ['/api/quotes/abc', '/api/quotes/abc'],
    ['/app/faturas?preset=1', '/app/faturas?preset=1'],
  ])('writes %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
