import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { afterAll, expect } from 'vitest';
import type * as z from 'zod/mini';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config, type DatabaseConfig } from '../src/config.js';
import { createDb, type Db } from '../src/db/database.js';
import { migrate } from '../src/db/migrate.js';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  config: Config;
}

/**
 * A fresh database for one test file: SQLite in memory, or a schema of its
 * own on the PostgreSQL that DATABASE_URL names.
 */
export async function newApp(overrides: Partial<Config> = {}): Promise<TestApp> {
  const url = process.env.DATABASE_URL;
  let database: DatabaseConfig = { kind: 'sqlite', file: ':memory:' };
  let dropSchema: (() => Promise<void>) | null = null;
  if (url) {
    const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    database = { kind: 'postgres', url, schema };
    dropSchema = async () => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`DROP SCHEMA ${schema} CASCADE`);
      await c.end();
    };
  }
  // Stored files and the mail outbox of each test file go to a folder of its own.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-test-'));
  const config: Config = {
    ...loadConfig({}),
    dataDir,
    database,
    clientDir: null,
    passwordCost: 10,
    registrationsPerHour: 10_000,
    logger: false,
    ...overrides,
  };
  const db = createDb(config.database);
  let app: FastifyInstance | null = null;
  // Registered before anything can fail, so that a failed start still drops its schema.
  afterAll(async () => {
    await app?.close();
    await db.destroy();
    await dropSchema?.();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  await migrate(db);
  app = await buildApp(config, db);
  return { app, db, config };
}

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
  /** The reply's bytes, for file replies. */
  raw: Buffer;
}

export type FormPart = { name: string; value: string } | { name: string; fileName: string; bytes: Buffer; type?: string };

/** A multipart form, as upload routes take it; `call` sends it in place of JSON. */
export class FormBody {
  constructor(readonly parts: readonly FormPart[]) {}

  encode(): { payload: Buffer; contentType: string } {
    const boundary = `----zelvo${crypto.randomBytes(8).toString('hex')}`;
    const chunks = this.parts.flatMap((part) => {
      const head =
        'bytes' in part
          ? `Content-Disposition: form-data; name="${part.name}"; filename="${part.fileName}"\r\nContent-Type: ${part.type ?? 'application/octet-stream'}`
          : `Content-Disposition: form-data; name="${part.name}"`;
      return [Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`), 'bytes' in part ? part.bytes : Buffer.from(part.value), Buffer.from('\r\n')];
    });
    return { payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]), contentType: `multipart/form-data; boundary=${boundary}` };
  }
}

/** A form with one file in the field `file`, then the given text fields. */
export const fileForm = (bytes: Buffer, fileName: string, fields: Record<string, string> = {}, type?: string) =>
  new FormBody([{ name: 'file', fileName, bytes, type }, ...Object.entries(fields).map(([name, value]) => ({ name, value }))]);

/** Calls the app through its HTTP layer with JSON in and out (a `FormBody` goes as multipart). */
export async function call<T = any>(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  opts: { token?: string; body?: unknown; ip?: string; headers?: Record<string, string> } = {},
): Promise<Reply<T>> {
  const form = opts.body instanceof FormBody ? opts.body.encode() : null;
  const res = await app.inject({
    method,
    url,
    headers: {
      'content-type': form?.contentType ?? 'application/json',
      ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
      ...opts.headers,
    },
    ...(form ? { payload: form.payload } : opts.body !== undefined ? { payload: JSON.stringify(opts.body) } : {}),
    ...(opts.ip ? { remoteAddress: opts.ip } : {}),
  });
  const type = String(res.headers['content-type'] ?? '');
  return {
    status: res.statusCode,
    body: (type.includes('json') && res.body ? JSON.parse(res.body) : res.body) as T,
    headers: res.headers,
    raw: res.rawPayload,
  };
}

export interface Account {
  token: string;
  user: { id: string; email: string; role: string; name: string };
}

let seq = 0;
export const uniqueEmail = (label = 'user') => `${label}-${Date.now()}-${++seq}@example.test`;

/** Registers a company with its admin. */
export async function newCompany(app: FastifyInstance, name = 'Brilho Lda'): Promise<Account> {
  const res = await call<Account>(app, 'POST', '/api/auth/register', {
    body: { company_name: name, name: 'Ana Admin', email: uniqueEmail('admin'), password: 'secret-pass', locale: 'pt', currency: 'CHF' },
  });
  if (res.status !== 200) throw new Error(`register failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/** Adds a person to the admin's company and signs them in. */
export async function newUser(app: FastifyInstance, admin: Account, role: 'admin' | 'manager' | 'employee' = 'employee', extra: Record<string, unknown> = {}): Promise<Account> {
  const email = uniqueEmail(role);
  const created = await call(app, 'POST', '/api/users', {
    token: admin.token,
    body: { name: `${role} person`, email, password: 'secret-pass', role, ...extra },
  });
  if (created.status !== 200) throw new Error(`create user failed: ${created.status} ${JSON.stringify(created.body)}`);
  const res = await call<Account>(app, 'POST', '/api/auth/login', { body: { email, password: 'secret-pass' } });
  return res.body;
}

/**
 * A reply in its record's shared wire shape, field for field: parsing it
 * changes nothing (no field missing, none unknown, every value of its type).
 */
export function expectWireShape(schema: z.ZodMiniType, reply: unknown): void {
  const parsed = schema.safeParse(reply);
  expect(parsed.error?.issues).toBeUndefined();
  expect(parsed.data).toStrictEqual(reply);
}
