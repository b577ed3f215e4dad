import { readStored, writeStored } from '../../foundation/storage';

const TOKEN_KEY = 'zelvo.token';
const BASE = '';

export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'ServiceError';
  }
}

/** For a read of one record: a 404 (no such record for the caller) as null; any other failure stays one. */
export function missingAsNull(error: unknown): null {
  if (error instanceof ServiceError && error.status === 404) return null;
  throw error;
}

export function readToken(): string | null {
  return readStored(TOKEN_KEY);
}

export function storeToken(token?: string | null): void {
  writeStored(TOKEN_KEY, token ?? null);
}

const CLOCK_KEY = 'zelvo.service_clock';

/** A reading further below the estimate than this means one of the clocks was set, not a slow reply. */
const CLOCK_SET_MS = 10_000;

/**
 * The next estimate of how far the service's clock is ahead of the device's,
 * from one reply's `Date` header less the device's clock on arrival. That
 * header is in whole seconds and stamped before the reply travelled, so each
 * reading lies up to a second and the trip below the truth: the highest
 * reading is the best. Keeping it means the estimate moves only forward, and
 * moments taken one after another are never sent in the wrong order (a
 * finish a moment after its start is not refused as before it).
 */
export function nextServiceOffset(current: number | null, reading: number): number {
  if (current === null || reading > current || current - reading > CLOCK_SET_MS) return reading;
  return current;
}

/**
 * How far the service's clock is ahead of the device's, in milliseconds (kept
 * on the device for a start without signal). Moments a phone recorded are
 * sent on the service's clock, so a device a few minutes off is not refused.
 */
const stored = readStored(CLOCK_KEY);
let serviceOffset: number | null = stored === null || Number.isNaN(Number(stored)) ? null : Number(stored);

function noteServiceClock(res: Response): void {
  const date = Date.parse(res.headers?.get('Date') ?? '');
  if (Number.isNaN(date)) return;
  serviceOffset = nextServiceOffset(serviceOffset, date - Date.now());
  writeStored(CLOCK_KEY, String(Math.round(serviceOffset)));
}

/** A moment of the device's clock as the service's clock reads it, as an instant text. */
export const serviceInstant = (deviceMs: number): string => new Date(deviceMs + (serviceOffset ?? 0)).toISOString();

function authHeader(): Record<string, string> {
  const token = readToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

async function detailOf(res: Response): Promise<string> {
  try {
    const body: unknown = await res.json();
    if (body && typeof body === 'object' && 'detail' in body) {
      const detail = (body as { detail: unknown }).detail;
      return typeof detail === 'string' ? detail : JSON.stringify(detail);
    }
  } catch {
    // Not JSON: the general detail stands.
  }
  return 'error';
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  /** Sent as `Idempotency-Key`: the service does a write sent again under the same key only once. */
  idempotencyKey?: string;
}

const keyHeader = (key: string | undefined): Record<string, string> => (key ? { 'Idempotency-Key': key } : {});

async function send(path: string, { method = 'GET', body, idempotencyKey }: RequestOptions): Promise<Response> {
  let res: Response;
  try {
    res = await fetch(BASE + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...authHeader(), ...keyHeader(idempotencyKey) },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
  } catch {
    throw new ServiceError(0, 'network');
  }
  noteServiceClock(res);
  if (!res.ok) throw new ServiceError(res.status, await detailOf(res));
  return res;
}

/** GETs sent at start-up, each taken by the first request for its path. */
const early = new Map<string, Promise<Response>>();

/** Sends a GET at once, so that it travels beside the first downloads; the first `requestJson` of that path takes its reply. */
export function prefetchJson(path: string): void {
  if (early.has(path)) return;
  const reply = send(path, {});
  // Nobody may come for it; its failure is then nobody's.
  reply.catch(() => undefined);
  early.set(path, reply);
}

export async function requestJson<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const waiting = (options.method ?? 'GET') === 'GET' && options.body === undefined ? early.get(path) : undefined;
  if (waiting) early.delete(path);
  return (await (await (waiting ?? send(path, options))).json()) as T;
}

/** One page of a list: its rows, and the path of the next page when the reply's `Link` header names one. */
export interface PageOf<T> {
  rows: T[];
  next: string | null;
}

const NEXT_LINK = /<([^>]+)>\s*;\s*rel="?next"?/;

export async function requestPage<T = unknown>(path: string): Promise<PageOf<T>> {
  const res = await send(path, {});
  const next = NEXT_LINK.exec(res.headers.get('Link') ?? '')?.[1] ?? null;
  const rows: unknown = await res.json();
  return { rows: Array.isArray(rows) ? (rows as T[]) : [], next };
}

/** Sends one file as a multipart POST; fields come in the order given. */
export async function uploadFile(path: string, file: Blob, fileName: string, fields: [string, string][] = [], idempotencyKey?: string): Promise<unknown> {
  const form = new FormData();
  form.append('file', file, fileName);
  for (const [name, value] of fields) form.append(name, value);
  let res: Response;
  try {
    res = await fetch(BASE + path, { method: 'POST', headers: { ...authHeader(), ...keyHeader(idempotencyKey) }, body: form });
  } catch {
    throw new ServiceError(0, 'network');
  }
  noteServiceClock(res);
  if (!res.ok) throw new ServiceError(res.status, 'upload_failed');
  return res.json();
}

export interface FileBytes {
  blob: Blob;
  type: string;
}

export interface DownloadOptions {
  /** Sends the token; the public quote logo never does. */
  withToken?: boolean;
  /** Bypasses any HTTP cache, for paths that serve new content after a change. */
  fresh?: boolean;
}

function fetchFile(path: string, { withToken = true, fresh = false }: DownloadOptions): Promise<Response> {
  return fetch(BASE + path, {
    headers: withToken ? authHeader() : {},
    ...(fresh ? { cache: 'no-store' as const } : {}),
  });
}

async function bytesOf(res: Response): Promise<FileBytes> {
  const blob = await res.blob();
  return { blob, type: res.headers.get('Content-Type') ?? blob.type };
}

/** Fetches a stored file's bytes; null when the reply is not a success. */
export async function downloadFile(path: string, options: DownloadOptions = {}): Promise<FileBytes | null> {
  const res = await fetchFile(path, options);
  return res.ok ? bytesOf(res) : null;
}

/** As `downloadFile`, but a failed reply raises a ServiceError with the given detail. */
export async function downloadFileOrFail(path: string, failDetail: string, options: DownloadOptions = {}): Promise<FileBytes> {
  let res: Response;
  try {
    res = await fetchFile(path, options);
  } catch {
    throw new ServiceError(0, 'network');
  }
  if (!res.ok) throw new ServiceError(res.status, failDetail);
  return bytesOf(res);
}
