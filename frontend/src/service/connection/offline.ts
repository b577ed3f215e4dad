import { useSyncExternalStore } from 'react';
import {
  addToOutbox,
  dismissRefused,
  forgetOutbox,
  forgetReads,
  outboxOf,
  readCopy,
  refuse,
  refusedOf,
  removeFromOutbox,
  saveRead,
  type OutboxEntry,
  type OutboxKind,
  type RefusedEntry,
} from './deviceStore';
import { requestJson, serviceInstant, ServiceError, uploadFile } from './request';

// The staff area on a phone without signal: the last good answer of each read
// is kept on the device per person, and actions go to an outbox on the device
// first, then out in the order they were made, each once (its own
// `Idempotency-Key`) and with the moment it was made (`at`).

export interface OutboxState {
  entries: OutboxEntry[];
  refused: RefusedEntry[];
  /** The last try found no connection: what waits is on the phone. */
  offline: boolean;
}

const EMPTY: OutboxState = { entries: [], refused: [], offline: false };
const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 5 * 60_000;

let owner: string | null = null;
let state: OutboxState = EMPTY;
const listeners = new Set<() => void>();
const sentListeners = new Set<(entry: OutboxEntry, reply: unknown) => void>();
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryMs = FIRST_RETRY_MS;

function publish(next: OutboxState): void {
  state = next;
  for (const listener of listeners) listener();
}

async function listsOf(who: string | null): Promise<Pick<OutboxState, 'entries' | 'refused'>> {
  const [entries, refused] = who ? await Promise.all([outboxOf(who), refusedOf(who)]) : [[], []];
  return { entries, refused };
}

async function refresh(): Promise<void> {
  const who = owner;
  const lists = await listsOf(who);
  if (owner === who) publish({ ...state, ...lists });
}

/**
 * Tells the screens an action left the outbox and shows the outbox without
 * it, in one step, so that nothing shows twice or blinks back to how it was.
 */
async function settle(who: string, entry: OutboxEntry, reply: unknown, offline: boolean): Promise<void> {
  const lists = await listsOf(who);
  if (owner !== who) return;
  for (const listener of sentListeners) {
    try {
      listener(entry, reply);
    } catch {
      // The action was done whatever a screen makes of the reply (one it
      // cannot read fails there): that must not make it read as refused, nor
      // keep the other screens from hearing of it.
    }
  }
  publish({ ...state, ...lists, offline });
}

/**
 * The person whose reads and outbox the device holds now. Another person
 * signing in deletes the read copies of the one before; an outbox stays with
 * the person who made it and is sent only once they are signed in again.
 */
export function setDeviceOwner(id: string | null, previous: string | null): void {
  if (previous !== null && previous !== id) void forgetReads();
  if (owner === id) return;
  owner = id;
  publish(EMPTY);
  if (id !== null) void refresh().then(flush);
}

export const deviceOwner = () => owner;

export interface Fresh<T> {
  data: T;
  /** When the copy shown was read, for one shown because the network failed; null for a fresh answer. */
  asOf: number | null;
}

/** Loads, keeping the answer on the device; without a connection, the last answer kept. */
export async function readThrough<T>(name: string, load: () => Promise<T>): Promise<Fresh<T>> {
  const who = owner;
  try {
    const data = await load();
    if (who !== null) void saveRead(who, name, data).catch(() => undefined);
    // An answer means the connection is back: what waits need not wait for the next retry.
    if (state.offline) void flush();
    return { data, asOf: null };
  } catch (err) {
    if (who !== null && err instanceof ServiceError && err.status === 0) {
      const copy = await readCopy<T>(who, name).catch(() => null);
      if (copy) return { data: copy.data, asOf: copy.savedAt };
    }
    throw err;
  }
}

/** Keeps a read copy in step with a change the screen made to it. */
export function keepRead(name: string, data: unknown): void {
  if (owner !== null) void saveRead(owner, name, data).catch(() => undefined);
}

export type NewEntry = Pick<OutboxEntry, 'kind' | 'jobId' | 'path' | 'body' | 'file'>;

/** Puts an action in the outbox (shown at once as waiting to send) and starts sending. */
export async function enqueue(entry: NewEntry): Promise<void> {
  if (owner === null) throw new ServiceError(401, 'unauthorized');
  await addToOutbox({ ...entry, owner, key: crypto.randomUUID(), madeAt: Date.now() });
  await refresh();
  void flush();
}

function send(entry: OutboxEntry): Promise<unknown> {
  const at = serviceInstant(entry.madeAt);
  if (entry.file) return uploadFile(entry.path, entry.file.blob, 'photo.jpg', [...entry.file.fields, ['at', at]], entry.key);
  return requestJson(entry.path, { method: 'POST', body: { ...entry.body, at }, idempotencyKey: entry.key });
}

/**
 * Answers that say "not now" rather than "no": the action stays and is tried
 * again. So does anything that is not the service's answer (a reply that
 * could not be read, the device store failing): a repeat is safe under its key.
 */
function waitsForLater(err: unknown): boolean {
  if (!(err instanceof ServiceError)) return true;
  return err.status === 0 || err.status >= 500 || err.status === 401 || err.status === 429 || err.detail === 'idempotency_in_progress';
}

function retryLater(): void {
  if (retryTimer !== null) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void flush();
  }, retryMs);
  retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
}

async function sendAll(): Promise<void> {
  const who = owner;
  if (who === null) return;
  for (const entry of await outboxOf(who)) {
    if (owner !== who || entry.seq === undefined) return;
    try {
      const reply = await send(entry);
      await removeFromOutbox(entry.seq);
      await settle(who, entry, reply, false);
    } catch (err) {
      if (waitsForLater(err)) {
        const status = err instanceof ServiceError ? err.status : 0;
        publish({ ...state, offline: status === 0 });
        // A session that ended keeps the outbox until the same person signs in again.
        if (status !== 401) retryLater();
        return;
      }
      const { status, detail } = err instanceof ServiceError ? err : { status: 0, detail: 'error' };
      await refuse(entry, status, detail);
      await settle(who, entry, null, state.offline);
    }
  }
  retryMs = FIRST_RETRY_MS;
}

let running: Promise<void> = Promise.resolve();
let queued: Promise<void> | null = null;

/**
 * Sends what waits, in order, one run at a time: a call while a run is under
 * way gets the next run, which starts once that one ends.
 */
export function flush(): Promise<void> {
  if (queued) return queued;
  const run = running.then(() => {
    queued = null;
    return sendAll().catch(() => retryLater());
  });
  queued = run;
  running = run;
  return run;
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => void flush());
  // Coming back to the app counts as opening it.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void flush();
  });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function useOutbox(): OutboxState {
  return useSyncExternalStore(subscribe, () => state);
}

/**
 * Calls `listener` with each action that left the outbox: with the service's
 * reply when it was done, with null when it was refused.
 */
export function onSent(listener: (entry: OutboxEntry, reply: unknown) => void): () => void {
  sentListeners.add(listener);
  return () => sentListeners.delete(listener);
}

export async function dismiss(refused: RefusedEntry[]): Promise<void> {
  await dismissRefused(refused.flatMap((r) => (r.seq === undefined ? [] : [r.seq])));
  await refresh();
}

export const waitingFor = (entries: OutboxEntry[], jobId: string, kind?: OutboxKind) =>
  entries.filter((e) => e.jobId === jobId && (kind === undefined || e.kind === kind));

/**
 * Before signing out: sends what waits, and when something still cannot go
 * out, asks whether to lose it. True when the sign-out may go on; the
 * person's outbox is then gone from the device.
 */
export async function flushBeforeLogout(confirmLoss: (waiting: number) => boolean | Promise<boolean>): Promise<boolean> {
  const who = owner;
  if (who === null) return true;
  await flush();
  const waiting = (await outboxOf(who)).length;
  if (waiting > 0 && !(await confirmLoss(waiting))) return false;
  await forgetOutbox(who);
  await forgetReads();
  return true;
}
