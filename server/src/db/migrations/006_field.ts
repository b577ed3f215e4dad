/*
 * Adds the records that staff attach to jobs, after the migration that creates the jobs. Each
 * table references its job and its author without cascade, so once a photo, message or correction
 * exists, the database refuses to delete either the job or the user behind it. A correction keeps
 * the recorded, requested and approved times side by side, so a decision need not overwrite what
 * was asked.
 */
import type { Kysely } from 'kysely';

// What the staff leave on a job: photos, the conversation with the office, and
// requests to correct the recorded times, whose latest state the job mirrors.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Nullable and without default: existing jobs start with null. It copies a state kept in
  // `time_corrections`, so both have to be written together to agree.
  await db.schema.alterTable('jobs').addColumn('correction_status', 'text').execute();

  // The row holds a key to the picture, not the picture itself, so removing a row does not by
  // itself remove the file.
  await db.schema
    .createTable('job_photos')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('job_id', 'text', (c) => c.notNull().references('jobs.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('file_key', 'text', (c) => c.notNull())
    .addColumn('uploaded_by', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Company and job are matched exactly and the creation time gives the order, so one job's photos
  // are read oldest to newest, or backwards, without sorting.
  await db.schema.createIndex('job_photos_job').on('job_photos').columns(['company_id', 'job_id', 'created_at']).execute();
  await db.schema.createIndex('job_photos_uploader').on('job_photos').column('uploaded_by').execute();

  await db.schema
    .createTable('job_messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('job_id', 'text', (c) => c.notNull().references('jobs.id'))
    .addColumn('author_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('job_messages_job').on('job_messages').columns(['company_id', 'job_id', 'created_at']).execute();
  await db.schema.createIndex('job_messages_author').on('job_messages').column('author_id').execute();

  // Nothing here is unique per job, so a job can gather several requests over time. The approved
  // times and both `decided_` columns are nullable because a request is stored before anyone has
  // decided on it, while `status` must be given from the start.
  await db.schema
    .createTable('time_corrections')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('job_id', 'text', (c) => c.notNull().references('jobs.id'))
    .addColumn('requested_by', 'text', (c) => c.notNull().references('users.id'))
    // The recorded times in company time when the request was made; null when not recorded.
    .addColumn('original_start', 'text')
    .addColumn('original_end', 'text')
    .addColumn('requested_start', 'text', (c) => c.notNull())
    .addColumn('requested_end', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('approved_start', 'text')
    .addColumn('approved_end', 'text')
    .addColumn('decided_by', 'text', (c) => c.references('users.id'))
    .addColumn('decided_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('time_corrections_company').on('time_corrections').columns(['company_id', 'created_at']).execute();
  // The latest request of a job is the last entry of its range here, so it is found without
  // sorting.
  await db.schema.createIndex('time_corrections_job').on('time_corrections').columns(['job_id', 'created_at']).execute();
  await db.schema.createIndex('time_corrections_requester').on('time_corrections').column('requested_by').execute();
  // `decided_by` is a second reference to users, so deleting a user needs this lookup in addition
  // to the one by requester.
  await db.schema.createIndex('time_corrections_decider').on('time_corrections').column('decided_by').execute();
}
