/*
 * Backs up running installations, restores the archives into empty ones and compares what comes
 * back, then hands restore a series of spoiled archives it has to refuse. Each installation has
 * its own data folder, database and file store. Everything runs on SQLite, or on PostgreSQL when
 * DATABASE_URL is set. A target is restored first and started afterwards, because starting
 * migrates the database and restore accepts only an empty one.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import * as tar from 'tar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { backup, restore } from '../src/backup/service.js';
import { loadConfig, type Config, type DatabaseConfig } from '../src/config.js';
import { createDb } from '../src/db/database.js';
import { migrate } from '../src/db/migrate.js';
import { call, fileForm, newCompany, type Account } from './helpers.js';
import { startS3, type TestS3 } from './s3.js';

const PG_URL = process.env.DATABASE_URL;
const engine = PG_URL ? 'postgres' : 'sqlite';
/**
 * A short header followed by plain text: no real picture, but enough for the upload route. The
 * text gives the byte-for-byte comparison after the restore something to compare.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR a logo to keep')]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a receipt to keep')]);

/**
 * Data folders and archives all live under this folder, so one recursive delete at the end clears
 * the disk.
 */
const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-backup-test-'));
/**
 * Run last to first. An installation registers the drop of its database before start registers the
 * closing of app and connection, so reversing them closes first and drops afterwards.
 */
const cleanups: (() => Promise<void>)[] = [];
let s3: TestS3;
/**
 * A copy, not a reference, since the S3 settings are about to be written into process.env itself.
 */
const savedEnv = { ...process.env };

beforeAll(async () => {
  s3 = await startS3(['zelvo-backups']);
  Object.assign(process.env, s3.env);
});

afterAll(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  await s3.close();
  process.env = savedEnv;
  fs.rmSync(temp, { recursive: true, force: true });
});

/** A database of its own: a file in the data folder, or a fresh PostgreSQL database (a dump holds a whole database). */
async function newDatabase(dataDir: string): Promise<DatabaseConfig> {
  if (!PG_URL) return { kind: 'sqlite', file: path.join(dataDir, 'zelvo.sqlite') };
  // The name goes into the SQL text, as CREATE DATABASE takes no bound parameters. Lower-case
  // letters, digits and underscores need no quoting.
  const name = `zelvo_backup_${crypto.randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: PG_URL });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  cleanups.push(async () => {
    const c = new pg.Client({ connectionString: PG_URL });
    await c.connect();
    // FORCE ends connections that are still open, which would otherwise make PostgreSQL refuse the
    // drop.
    await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await c.end();
  });
  // Same server and login as the given URL, with only the database name replaced.
  const url = new URL(PG_URL);
  url.pathname = `/${name}`;
  return { kind: 'postgres', url: url.toString() };
}

/**
 * Numbers the data folder and the bucket prefix alike. Await one installation before asking for
 * the next: filesUrl reads the counter after the wait for the database, so two started together
 * would both end up under installation-2.
 */
let installations = 0;
/** An installation's settings: its own data folder and database, its files on disk or under a prefix of the test bucket. */
async function installation(files: 'disk' | 's3'): Promise<Config> {
  // Only a path so far; nothing here creates the folder.
  const dataDir = path.join(temp, `installation-${++installations}`);
  return {
    ...loadConfig({}),
    dataDir,
    database: await newDatabase(dataDir),
    filesUrl: files === 's3' ? `s3://zelvo-backups/installation-${installations}` : null,
    clientDir: null,
    passwordCost: 10,
    registrationsPerHour: 10_000,
    logger: false,
  };
}

async function start(config: Config): Promise<FastifyInstance> {
  const db = createDb(config.database);
  // The tables have to be in place before the app is built on this database.
  await migrate(db);
  const app = await buildApp(config, db);
  cleanups.push(async () => {
    await app.close();
    await db.destroy();
  });
  return app;
}

const customer = (name: string) => ({
  name,
  company_name: null,
  phone: null,
  email: null,
  language: 'de',
  country: 'CH',
  tax_id: null,
  origin: null,
  billing: 'monthly',
  notes: null,
  locations: [{ name: 'Casa', address: 'Bahnhofstrasse 1', postal_code: '8001', city: 'Zürich', region: 'Zürich', area_m2: 80 }],
});

const expense = { date: '2026-03-05', category: 'fuel', supplier: 'Tamoil', description: null, brand: null, model: null, amount_cents: 5000, vat_cents: 0, currency: 'CHF' };

/**
 * For steps that have to succeed: gives the body of a 200 and throws status and body for anything
 * else, so a broken setup stops where it happens.
 */
async function must<T = any>(reply: Promise<{ status: number; body: T }>): Promise<T> {
  const res = await reply;
  if (res.status !== 200) throw new Error(`${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/**
 * A set, so its size equals the number of customers only while the names are distinct. The
 * numbered names in the test below see to that.
 */
const customerNames = async (app: FastifyInstance, admin: Account) =>
  new Set((await must<{ name: string }[]>(call(app, 'GET', '/api/customers', { token: admin.token }))).map((c) => c.name));

describe.each(['disk', 's3'] as const)(`backup and restore on ${engine}, files on %s`, (files) => {
  it('restores every record and file of the snapshot, taken while writes went on', async () => {
    const source = await installation(files);
    const app = await start(source);
    const admin = await newCompany(app);
    // The two files arrive by different routes, a company logo and an expense receipt, so the
    // backup has to gather files that belong to different records.
    await must(call(app, 'POST', '/api/company/logo', { token: admin.token, body: fileForm(PNG, 'logo.png', {}, 'image/png') }));
    const booked = await must<{ id: string }>(call(app, 'POST', '/api/expenses', { token: admin.token, body: expense }));
    await must(call(app, 'POST', `/api/expenses/${booked.id}/receipt`, { token: admin.token, body: fileForm(JPEG, 'recibo.jpg', {}, 'image/jpeg') }));
    for (let i = 0; i < 5; i++) await must(call(app, 'POST', '/api/customers', { token: admin.token, body: customer(`Before ${i}`) }));

    // Customers keep being added while the backup runs.
    let writing = true;
    let written = 0;
    // Called at once, so the first request is already on its way when the backup starts. Requests
    // go one after another until the flag falls, each with a new number in the name.
    const writer = (async () => {
      while (writing) await must(call(app, 'POST', '/api/customers', { token: admin.token, body: customer(`During ${written++}`) }));
    })();
    const file = path.join(temp, `backup-${files}.tar.gz`);
    const { manifest } = await backup(source, file);
    writing = false;
    // Lets the last request finish, and fails the test if one of the writes was refused during the
    // backup.
    await writer;

    // The mask drops the file type bits. What remains must be read and write for the owner and
    // nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(manifest).toMatchObject({ engine, missing: [] });
    expect(manifest.files.map((f) => f.type).sort()).toEqual(['image/jpeg', 'image/png']);

    const target = await installation(files);
    // Done before start, which would create tables and make the target count as not empty.
    await restore(target, file);
    const restored = await start(target);
    // Signing in with the old password already shows that the user and its password hash came
    // across.
    const signedIn = await must<Account>(call(restored, 'POST', '/api/auth/login', { body: { email: admin.user.email, password: 'secret-pass' } }));
    const names = await customerNames(restored, signedIn);
    for (let i = 0; i < 5; i++) expect(names.has(`Before ${i}`)).toBe(true);
    // How many "During" customers made it into the snapshot depends on timing, so the count is
    // held against the manifest and not a fixed number. A row lost, or one the manifest did not
    // count, would show here.
    expect(names.size).toBe(manifest.tables.customers);
    const logo = await call(restored, 'GET', '/api/company/logo/file', { token: signedIn.token });
    expect(logo.raw.equals(PNG)).toBe(true);
    const receipt = await call(restored, 'GET', `/api/expenses/${booked.id}/receipt`, { token: signedIn.token });
    expect(receipt.raw.equals(JPEG)).toBe(true);

    // The restored installation is no longer empty.
    await expect(restore(target, file)).rejects.toThrow(/not empty|already holds tables/);
  });
});

describe(`a backup that cannot be restored, on ${engine}`, () => {
  let good: string;
  let unpacked: string;

  // One good archive and its unpacked contents are made once and shared by the cases below, which
  // change copies and leave these as they are.
  beforeAll(async () => {
    const source = await installation('disk');
    const app = await start(source);
    const admin = await newCompany(app);
    await must(call(app, 'POST', '/api/company/logo', { token: admin.token, body: fileForm(PNG, 'logo.png', {}, 'image/png') }));
    good = path.join(temp, 'good.tar.gz');
    await backup(source, good);
    unpacked = fs.mkdtempSync(path.join(temp, 'unpacked-'));
    await tar.extract({ file: good, cwd: unpacked });
  });

  /** The good archive with one change made to its contents. */
  async function altered(name: string, change: (folder: string) => void): Promise<string> {
    // A fresh copy per case, so one case's damage cannot reach the next.
    const folder = fs.mkdtempSync(path.join(temp, 'altered-'));
    fs.cpSync(unpacked, folder, { recursive: true });
    change(folder);
    const file = path.join(temp, `${name}.tar.gz`);
    // Packs the names at the top of the folder, relative to it, so the entries are not nested
    // under the name of the temporary folder.
    await tar.create({ gzip: true, cwd: folder, file }, fs.readdirSync(folder));
    return file;
  }

  // Takes the edit and returns a function of the folder, the form altered expects. The manifest is
  // read, changed in place and written back.
  const editManifest = (edit: (m: Record<string, any>) => void) => (folder: string) => {
    const at = path.join(folder, 'manifest.json');
    const manifest = JSON.parse(fs.readFileSync(at, 'utf8'));
    edit(manifest);
    fs.writeFileSync(at, JSON.stringify(manifest));
  };

  it.each([
    ['truncated', async () => {
      const file = path.join(temp, 'truncated.tar.gz');
      // Keeps the first half of the bytes, so the gzip stream breaks off in the middle.
      fs.writeFileSync(file, fs.readFileSync(good).subarray(0, Math.floor(fs.statSync(good).size / 2)));
      return file;
    }, /damaged or incomplete/],
    ['with a stored file changed', () => altered('tampered', (folder) => {
      const dir = path.join(folder, 'files');
      // The logo is the one file uploaded to the source. Adding a single byte to it while the
      // manifest stays as it was makes the two disagree.
      const [first] = fs.readdirSync(dir);
      fs.appendFileSync(path.join(dir, first), 'x');
    }), /does not match its manifest/],
    ['from a newer Zelvo', () => altered('newer', editManifest((m) => (m.migration = '999_from_the_future'))), /newer Zelvo/],
    ['of the other database', () => altered('other', editManifest((m) => (m.engine = engine === 'sqlite' ? 'postgres' : 'sqlite'))), /holds a (SQLite|PostgreSQL) database/],
    ['that is not a backup', () => altered('stranger', (folder) => fs.writeFileSync(path.join(folder, 'manifest.json'), '{"hello":1}')), /not a Zelvo backup/],
  ])('refuses an archive %s and leaves the target untouched', async (_, make, message) => {
    // Built inside the test because the table is evaluated before beforeAll runs, when good and
    // unpacked have no value yet.
    const file = await make();
    const target = await installation('disk');
    await expect(restore(target, file)).rejects.toThrow(message);
    // Restore may or may not have created the folder before refusing; a missing folder and an
    // empty one both count as untouched. With SQLite this covers the database too, as its file
    // would lie in here.
    expect(fs.existsSync(target.dataDir) ? fs.readdirSync(target.dataDir) : []).toEqual([]);
    // A PostgreSQL database lies outside the data folder, so it is asked directly whether any
    // table was left behind.
    if (target.database.kind === 'postgres') {
      const c = new pg.Client({ connectionString: target.database.url });
      await c.connect();
      const tables = await c.query("SELECT 1 FROM information_schema.tables WHERE table_schema = 'public'");
      await c.end();
      expect(tables.rowCount).toBe(0);
    }
  });
});
