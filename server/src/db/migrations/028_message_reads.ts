import type { Kysely } from 'kysely';

// Each office user's read mark per job conversation, and the index by which
// the unread messages of the last days are found.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('job_message_reads')
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('job_id', 'text', (c) => c.notNull().references('jobs.id'))
    .addColumn('read_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('job_message_reads_pk', ['company_id', 'user_id', 'job_id'])
    .execute();
  await db.schema.createIndex('job_messages_company_at').on('job_messages').columns(['company_id', 'created_at']).execute();
}
