/*
 * Creates the key pair table, the two kinds of push target, and the outbox. An outbox row names
 * one target by channel and id and waits until its next_at. Subscriptions, devices and outbox rows
 * go with their user through the cascade, while the key pair belongs to no company.
 */
import type { Kysely } from 'kysely';

// Web push subscriptions and native device registrations, the deployment's
// generated VAPID keys, and the messages waiting to be delivered.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Browsers bind a subscription to the public key it was made with, so replacing the pair makes
  // the existing subscriptions useless.
  await db.schema
    .createTable('push_keys')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('public_key', 'text', (c) => c.notNull())
    .addColumn('private_key', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('push_subscriptions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('endpoint', 'text', (c) => c.notNull())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // One row per endpoint over all users and companies: when another person signs in on the same
  // browser, the existing row has to change hands, as a second insert fails.
  await db.schema.createIndex('push_subscriptions_endpoint').unique().on('push_subscriptions').column('endpoint').execute();
  await db.schema.createIndex('push_subscriptions_user').on('push_subscriptions').columns(['company_id', 'user_id']).execute();

  await db.schema
    .createTable('push_devices')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_devices_token').unique().on('push_devices').column('token').execute();
  await db.schema.createIndex('push_devices_user').on('push_devices').columns(['company_id', 'user_id']).execute();

  // target_id has no foreign key, so deleting a subscription or device leaves its waiting messages
  // to be removed separately.
  await db.schema
    .createTable('push_outbox')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('target_id', 'text', (c) => c.notNull())
    .addColumn('tag', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Finds the due messages of all companies at once, by time alone.
  await db.schema.createIndex('push_outbox_due').on('push_outbox').column('next_at').execute();
  // Not unique, so the database lets several messages with one tag wait for the same target.
  await db.schema.createIndex('push_outbox_target').on('push_outbox').columns(['target_id', 'tag']).execute();
}
