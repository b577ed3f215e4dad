import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { PushDevicesTable, PushKeysTable, PushOutboxTable, PushSubscriptionsTable } from './tables.js';

export type SubscriptionRow = Selectable<PushSubscriptionsTable>;
export type DeviceRow = Selectable<PushDevicesTable>;
export type OutboxRow = Selectable<PushOutboxTable>;
export type KeysRow = Selectable<PushKeysTable>;

// An endpoint or a device token names one browser or phone, whoever signs in
// on it and whatever their company, so the lookups by them and the keys and
// the outbox of the whole deployment are the only queries here without a
// company id.

export function findKeys(db: Db): Promise<KeysRow | undefined> {
  return db.selectFrom('push_keys').selectAll().where('id', '=', 'vapid').executeTakeFirst();
}

/** Stores a key pair unless a server stored one first; the stored one is then read back. */
export async function insertKeysIfAbsent(db: Db, keys: Insertable<PushKeysTable>): Promise<void> {
  await db
    .insertInto('push_keys')
    .values(keys)
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

export function findSubscriptionByEndpoint(db: Db, endpoint: string): Promise<SubscriptionRow | undefined> {
  return db.selectFrom('push_subscriptions').selectAll().where('endpoint', '=', endpoint).executeTakeFirst();
}

export function findSubscription(db: Db, companyId: string, id: string): Promise<SubscriptionRow | undefined> {
  return db.selectFrom('push_subscriptions').selectAll().where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
}

export async function insertSubscription(db: Db, row: SubscriptionRow): Promise<void> {
  await db.insertInto('push_subscriptions').values(row).execute();
}

export async function updateSubscriptionKeys(db: Db, companyId: string, id: string, keys: Pick<SubscriptionRow, 'p256dh' | 'auth'>): Promise<void> {
  await db.updateTable('push_subscriptions').set(keys).where('company_id', '=', companyId).where('id', '=', id).execute();
}

/** Deletes a subscription with what waits to be sent to it. */
export async function deleteSubscription(db: Db, companyId: string, id: string): Promise<void> {
  await db.deleteFrom('push_outbox').where('company_id', '=', companyId).where('channel', '=', 'web').where('target_id', '=', id).execute();
  await db.deleteFrom('push_subscriptions').where('company_id', '=', companyId).where('id', '=', id).execute();
}

export function findDeviceByToken(db: Db, token: string): Promise<DeviceRow | undefined> {
  return db.selectFrom('push_devices').selectAll().where('token', '=', token).executeTakeFirst();
}

export function findDevice(db: Db, companyId: string, id: string): Promise<DeviceRow | undefined> {
  return db.selectFrom('push_devices').selectAll().where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
}

export async function insertDevice(db: Db, row: DeviceRow): Promise<void> {
  await db.insertInto('push_devices').values(row).execute();
}

export async function updateDevicePlatform(db: Db, companyId: string, id: string, platform: string): Promise<void> {
  await db.updateTable('push_devices').set({ platform }).where('company_id', '=', companyId).where('id', '=', id).execute();
}

export async function deleteDevice(db: Db, companyId: string, id: string): Promise<void> {
  await db.deleteFrom('push_outbox').where('company_id', '=', companyId).where('channel', '=', 'device').where('target_id', '=', id).execute();
  await db.deleteFrom('push_devices').where('company_id', '=', companyId).where('id', '=', id).execute();
}

export interface Target {
  channel: 'web' | 'device';
  id: string;
  userId: string;
}

/** The subscriptions and devices of the given people. */
export async function targetsOf(db: Db, companyId: string, userIds: readonly string[]): Promise<Target[]> {
  if (userIds.length === 0) return [];
  const [subscriptions, devices] = await Promise.all([
    db.selectFrom('push_subscriptions').select(['id', 'user_id']).where('company_id', '=', companyId).where('user_id', 'in', [...userIds]).execute(),
    db.selectFrom('push_devices').select(['id', 'user_id']).where('company_id', '=', companyId).where('user_id', 'in', [...userIds]).execute(),
  ]);
  return [
    ...subscriptions.map((s): Target => ({ channel: 'web', id: s.id, userId: s.user_id })),
    ...devices.map((d): Target => ({ channel: 'device', id: d.id, userId: d.user_id })),
  ];
}

/** Everything that would push to a person: their subscriptions, devices and waiting messages. */
export async function deleteTargetsOf(db: Db, companyId: string, userId: string): Promise<void> {
  await db.deleteFrom('push_outbox').where('company_id', '=', companyId).where('user_id', '=', userId).execute();
  await db.deleteFrom('push_subscriptions').where('company_id', '=', companyId).where('user_id', '=', userId).execute();
  await db.deleteFrom('push_devices').where('company_id', '=', companyId).where('user_id', '=', userId).execute();
}

export async function localesOf(db: Db, companyId: string, userIds: readonly string[]): Promise<Map<string, string>> {
  if (userIds.length === 0) return new Map();
  const rows = await db.selectFrom('users').select(['id', 'locale']).where('company_id', '=', companyId).where('id', 'in', [...userIds]).execute();
  return new Map(rows.map((r) => [r.id, r.locale]));
}

export async function timeZoneOf(db: Db, companyId: string): Promise<string | null> {
  const row = await db.selectFrom('companies').select('time_zone').where('id', '=', companyId).executeTakeFirst();
  return row?.time_zone ?? null;
}

/** Queues a message; one waiting for the same target under the same tag is replaced by it. */
export async function queueMessage(db: Db, row: OutboxRow): Promise<void> {
  await db
    .deleteFrom('push_outbox')
    .where('company_id', '=', row.company_id)
    .where('channel', '=', row.channel)
    .where('target_id', '=', row.target_id)
    .where('tag', '=', row.tag)
    .execute();
  await db.insertInto('push_outbox').values(row).execute();
}

export function dueMessages(db: Db, now: string, limit: number): Promise<OutboxRow[]> {
  return db.selectFrom('push_outbox').selectAll().where('next_at', '<=', now).orderBy('next_at').orderBy('id').limit(limit).execute();
}

/**
 * Takes a message for one delivery attempt until `until`. Of several servers
 * trying at once one wins: the row moves only while it still shows the
 * `next_at` that was read.
 */
export async function claimMessage(db: Db, row: OutboxRow, until: string): Promise<boolean> {
  const result = await db
    .updateTable('push_outbox')
    .set({ next_at: until, attempts: row.attempts + 1 })
    .where('id', '=', row.id)
    .where('next_at', '=', row.next_at)
    .where('attempts', '=', row.attempts)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function retryMessageAt(db: Db, id: string, at: string): Promise<void> {
  await db.updateTable('push_outbox').set({ next_at: at }).where('id', '=', id).execute();
}

export async function deleteMessage(db: Db, id: string): Promise<void> {
  await db.deleteFrom('push_outbox').where('id', '=', id).execute();
}

/** The active admins and managers of the company. */
export async function officeUserIds(db: Db, companyId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('users')
    .select('id')
    .where('company_id', '=', companyId)
    .where('role', 'in', ['admin', 'manager'])
    .where('active', '=', 1)
    .execute();
  return rows.map((r) => r.id);
}

/** The people assigned to a job. */
export async function assigneeIds(db: Db, companyId: string, jobId: string): Promise<string[]> {
  const rows = await db.selectFrom('job_assignees').select('user_id').where('company_id', '=', companyId).where('job_id', '=', jobId).execute();
  return rows.map((r) => r.user_id);
}
