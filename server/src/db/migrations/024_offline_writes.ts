import type { Kysely } from 'kysely';

// Writes sent again by a phone that lost its reply are done once: each
// `Idempotency-Key` a person sent, with the answer it got. And a job finished
// by the service (left running after its day) is marked, so that the finish
// its staff pressed, arriving later, can take its place.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('status', 'integer')
    .addColumn('body', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
    .execute();
  await db.schema.createIndex('idempotency_keys_created').on('idempotency_keys').column('created_at').execute();

  await db.schema.alterTable('jobs').addColumn('auto_finished', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}
