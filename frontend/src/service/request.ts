import { readStored, writeStored } from '../foundation/storage';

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

export function readToken(): string | null {
  return readStored(TOKEN_KEY);
}

export function storeToken(token?: string | null): void {
  writeStored(TOKEN_KEY, token ?? null);
}

const CLOCK_KEY = 'zelvo.service_clock';

/**
 * How far the service's clock is ahead of the device's, in milliseconds, from
 * the `Date` header of the last reply (kept on the device for a start without
 * signal). Moments a phone recorded are sent on the service's clock, so a
 * device a few minutes off is not refused.
 */
let serviceOffset = Number(readStored(CLOCK_KEY)) || 0;

function noteServiceClock(res: Response): void {
  const date = Date.parse(res.headers?.get('Date') ?? '');
  if (Number.isNaN(date)) return;
  serviceOffset = date - Date.now();
  writeStored(CLOCK_KEY, String(Math.round(serviceOffset)));
}

/** A moment of the device's clock as the service's clock reads it, as an instant text. */
export const serviceInstant = (deviceMs: number): string => new Date(deviceMs + serviceOffset).toISOString();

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

export async function requestJson<T = unknown>(path: string, { method = 'GET', body, idempotencyKey }: RequestOptions = {}): Promise<T> {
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
  return (await res.json()) as T;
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
