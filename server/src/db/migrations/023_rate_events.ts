import type { Kysely } from 'kysely';

// Each counted attempt gets an id, so that a sign-in that turns out right can
// take back the one it reserved. The counters only live for minutes, so the
// table starts again empty.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('rate_events').execute();
  await db.schema
    .createTable('rate_events')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_events_bucket_at').on('rate_events').columns(['bucket', 'at']).execute();
}
