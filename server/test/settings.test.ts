import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig, publicUrlWarning } from '../src/config.js';
import { createDb } from '../src/db/database.js';
import { call, newApp } from './helpers.js';

const t = await newApp();

describe('SQLite durability', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-sync-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    [undefined, 2],
    ['normal', 1],
    ['FULL', 2],
  ])('opens the file with SQLITE_SYNCHRONOUS=%s at synchronous level %i', async (setting, level) => {
    const { database } = loadConfig({ DATA_DIR: dir, SQLITE_SYNCHRONOUS: setting });
    const db = createDb(database);
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
    await db.destroy();
    expect(rows[0].synchronous).toBe(level);
  });

  it('refuses a setting it does not know', () => {
    expect(() => loadConfig({ SQLITE_SYNCHRONOUS: 'off' })).toThrow(/SQLITE_SYNCHRONOUS must be full or normal/);
  });
});

describe('the public address', () => {
  it.each([
    [{ HOST: '0.0.0.0' }, 'links in e-mails will read http://0.0.0.0:8080/…'],
    [{ HOST: '0.0.0.0', PUBLIC_URL: 'https://app.brilho.example' }, null],
    [{ HOST: '127.0.0.1' }, null],
    [{ HOST: '::1' }, null],
    [{ HOST: 'localhost' }, null],
  ])('warns at start for %j: %s', (env, warning) => {
    const text = publicUrlWarning(loadConfig(env));
    if (warning === null) expect(text).toBeNull();
    else expect(text).toContain(warning);
  });

  it.each([
    ['https://app.brilho.example', 'max-age=31536000'],
    ['http://192.168.1.5:8080', undefined],
  ])('asks browsers for https only when PUBLIC_URL is %s', async (publicUrl, hsts) => {
    const app = await buildApp({ ...t.config, publicUrl, publicUrlSet: true }, t.db);
    const res = await call(app, 'GET', '/ping');
    await app.close();
    expect(res.headers['strict-transport-security']).toBe(hsts);
  });
});
