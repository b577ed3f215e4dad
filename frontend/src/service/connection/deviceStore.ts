import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** The last good answer of one read, for when the network fails. */
export interface ReadCopy<T = unknown> {
  data: T;
  /** When it was read, device milliseconds. */
  savedAt: number;
}

/** An action written on the device first and sent to the service when it can be. */
export interface OutboxEntry {
  seq?: number;
  /** The signed-in person who made it; only they ever send it. */
  owner: string;
  kind: OutboxKind;
  jobId: string;
  path: string;
  /** A JSON body; `at` is added when it is sent. */
  body?: Record<string, unknown>;
  /** A photo: the image (already shrunk) and the form's text fields. */
  file?: { blob: Blob; fields: [string, string][] };
  /** Sent as `Idempotency-Key`, the same on every try. */
  key: string;
  /** The moment it was made, device milliseconds. */
  madeAt: number;
}

export const OUTBOX_KINDS = ['start', 'finish', 'task', 'message', 'problem', 'photo', 'correction'] as const;
export type OutboxKind = (typeof OUTBOX_KINDS)[number];

/** An action the service refused: it left the outbox, and its reason shows on its job until seen. */
export interface RefusedEntry {
  seq?: number;
  owner: string;
  kind: OutboxKind;
  jobId: string;
  status: number;
  detail: string;
}

interface DeviceSchema extends DBSchema {
  reads: { key: string; value: ReadCopy };
  outbox: { key: number; value: OutboxEntry; indexes: { owner: string } };
  refused: { key: number; value: RefusedEntry; indexes: { owner: string } };
}

export const DEVICE_DB = 'zelvo';

let opened: Promise<IDBPDatabase<DeviceSchema>> | null = null;

function device(): Promise<IDBPDatabase<DeviceSchema>> {
  opened ??= openDB<DeviceSchema>(DEVICE_DB, 1, {
    upgrade(db) {
      db.createObjectStore('reads');
      db.createObjectStore('outbox', { keyPath: 'seq', autoIncrement: true }).createIndex('owner', 'owner');
      db.createObjectStore('refused', { keyPath: 'seq', autoIncrement: true }).createIndex('owner', 'owner');
    },
  });
  return opened;
}

/** Whether this device has a store at all (a private window may not). */
export const hasDeviceStore = () => typeof indexedDB !== 'undefined';

const readKey = (owner: string, name: string) => `${owner}|${name}`;

export async function saveRead(owner: string, name: string, data: unknown): Promise<void> {
  if (!hasDeviceStore()) return;
  await (await device()).put('reads', { data, savedAt: Date.now() }, readKey(owner, name));
}

export async function readCopy<T>(owner: string, name: string): Promise<ReadCopy<T> | null> {
  if (!hasDeviceStore()) return null;
  return ((await (await device()).get('reads', readKey(owner, name))) as ReadCopy<T> | undefined) ?? null;
}

/** Deletes every read copy: at sign-out, or when another person signs in on the device. */
export async function forgetReads(): Promise<void> {
  if (!hasDeviceStore()) return;
  await (await device()).clear('reads');
}

export async function addToOutbox(entry: OutboxEntry): Promise<void> {
  await (await device()).add('outbox', entry);
}

/** The person's waiting actions, in the order they were made. */
export async function outboxOf(owner: string): Promise<OutboxEntry[]> {
  if (!hasDeviceStore()) return [];
  return (await (await device()).getAllFromIndex('outbox', 'owner', owner)).sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
}

export async function removeFromOutbox(seq: number): Promise<void> {
  await (await device()).delete('outbox', seq);
}

/** Takes an entry out of the outbox and keeps why the service refused it, in one step. */
export async function refuse(entry: OutboxEntry, status: number, detail: string): Promise<void> {
  const db = await device();
  const tx = db.transaction(['outbox', 'refused'], 'readwrite');
  if (entry.seq !== undefined) await tx.objectStore('outbox').delete(entry.seq);
  await tx.objectStore('refused').add({ owner: entry.owner, kind: entry.kind, jobId: entry.jobId, status, detail });
  await tx.done;
}

export async function refusedOf(owner: string): Promise<RefusedEntry[]> {
  if (!hasDeviceStore()) return [];
  return (await device()).getAllFromIndex('refused', 'owner', owner);
}

export async function dismissRefused(seqs: number[]): Promise<void> {
  const db = await device();
  await Promise.all(seqs.map((seq) => db.delete('refused', seq)));
}

/** Deletes a person's outbox and refusals, once they chose to lose them. */
export async function forgetOutbox(owner: string): Promise<void> {
  if (!hasDeviceStore()) return;
  const db = await device();
  for (const store of ['outbox', 'refused'] as const) {
    const keys = await db.getAllKeysFromIndex(store, 'owner', owner);
    await Promise.all(keys.map((key) => db.delete(store, key)));
  }
}
