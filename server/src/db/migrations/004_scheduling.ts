/*
 * Builds the planning tables in order of dependency: rules with their staff and tasks, then jobs,
 * which may point back to a rule, then what hangs on a job. Rules and jobs have parallel child
 * tables, so a job holds its own staff and tasks and is not affected when the rule's change.
 * Deleting a rule removes its child rows but leaves its jobs, whose link becomes null. It also
 * extends companies and notices, which already exist by then.
 */
import type { Kysely } from 'kysely';

// Jobs with their ordered staff and tasks, problems reported on them, weekly
// rules, the company's time zone, and what notices need to merge and be seen.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Rows may already exist, so a required column can only be added with a default that fills them.
  await db.schema
    .alterTable('companies')
    .addColumn('time_zone', 'text', (c) => c.notNull().defaultTo('Europe/Zurich'))
    .execute();

  // A null `end_date` sets no end to the rule, and `generated_until` is null until a value is
  // written. Customer and location are referenced without cascade, so neither can be deleted while
  // a rule uses it.
  await db.schema
    .createTable('recurrences')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('customer_id', 'text', (c) => c.notNull().references('customers.id'))
    .addColumn('location_id', 'text', (c) => c.references('locations.id'))
    .addColumn('start', 'text', (c) => c.notNull())
    .addColumn('duration_min', 'integer', (c) => c.notNull())
    .addColumn('weekdays', 'text', (c) => c.notNull())
    .addColumn('interval_weeks', 'integer', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text')
    .addColumn('instructions', 'text')
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('generated_until', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('recurrences_company').on('recurrences').columns(['company_id', 'created_at']).execute();
  await db.schema.createIndex('recurrences_customer').on('recurrences').column('customer_id').execute();

  // The key admits a person once per rule; the order among them lies in `position`, which the
  // database does not keep unique.
  await db.schema
    .createTable('recurrence_assignees')
    .addColumn('recurrence_id', 'text', (c) => c.notNull().references('recurrences.id').onDelete('cascade'))
    // A rule is not work done: removing a person takes them off their rules.
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('recurrence_assignees_pk', ['recurrence_id', 'user_id'])
    .execute();
  // The cascade from users searches by person, which the primary key, starting with the rule, does
  // not serve.
  await db.schema.createIndex('recurrence_assignees_user').on('recurrence_assignees').column('user_id').execute();

  // Tasks are identified by their place in the rule, so two cannot share a position and reordering
  // must avoid a momentary clash. The primary key also returns them in order, which is why no
  // further index follows.
  await db.schema
    .createTable('recurrence_tasks')
    .addColumn('recurrence_id', 'text', (c) => c.notNull().references('recurrences.id').onDelete('cascade'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('recurrence_tasks_pk', ['recurrence_id', 'position'])
    .execute();

  // `date` is the day the job takes place, `occurrence_date` the day of the rule it stands for.
  // The unique index below uses the latter, so a Monday occurrence moved to Tuesday still fills
  // Monday's slot. Jobs without a rule hold null there, and both databases treat nulls as
  // distinct, so any number of them can coexist.
  await db.schema
    .createTable('jobs')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('customer_id', 'text', (c) => c.notNull().references('customers.id'))
    .addColumn('location_id', 'text', (c) => c.references('locations.id'))
    .addColumn('recurrence_id', 'text', (c) => c.references('recurrences.id').onDelete('set null'))
    .addColumn('occurrence_date', 'text')
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('start', 'text', (c) => c.notNull())
    .addColumn('duration_min', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('instructions', 'text')
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('started_at', 'text')
    .addColumn('finished_at', 'text')
    .addColumn('cancel_reason', 'text')
    .addColumn('cancel_note', 'text')
    .addColumn('hand_edited', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves a company's jobs for a day or a span of days; within one day they come out sorted by
  // start.
  await db.schema.createIndex('jobs_company_date').on('jobs').columns(['company_id', 'date', 'start']).execute();
  await db.schema.createIndex('jobs_company_status').on('jobs').columns(['company_id', 'status']).execute();
  await db.schema.createIndex('jobs_customer').on('jobs').column('customer_id').execute();
  // Locations are referenced without cascade, so deleting one makes the database check here
  // whether a job still uses it.
  await db.schema.createIndex('jobs_location').on('jobs').column('location_id').execute();
  // One job per occurrence of a rule, however often the horizon is moved.
  await db.schema.createIndex('jobs_occurrence').unique().on('jobs').columns(['recurrence_id', 'occurrence_date']).execute();

  // Unlike the staff of a rule, an assignee of a job blocks deletion of the user: the reference
  // has no cascade, so who was on a job stays on record. Deleting the job does remove these rows.
  await db.schema
    .createTable('job_assignees')
    .addColumn('job_id', 'text', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('job_assignees_pk', ['job_id', 'user_id'])
    .execute();
  // The primary key's columns in reverse: it leads from a person to their jobs and holds both
  // values, so the job ids come from the index alone.
  await db.schema.createIndex('job_assignees_user').on('job_assignees').columns(['user_id', 'job_id']).execute();

  // Tasks here have an id of their own, unlike those of a rule, so one can be addressed and ticked
  // off without relying on its position.
  await db.schema
    .createTable('job_tasks')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('job_id', 'text', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('done', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('job_tasks_job').on('job_tasks').columns(['job_id', 'position']).execute();

  // The job is referenced without cascade, so a job with a reported problem cannot be deleted,
  // unlike one that has only staff and tasks. The reporter's name is stored beside the id and does
  // not follow later changes to the user.
  await db.schema
    .createTable('job_incidents')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('job_id', 'text', (c) => c.notNull().references('jobs.id'))
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('urgency', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('reported_by', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('reported_by_name', 'text', (c) => c.notNull())
    .addColumn('open', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('job_incidents_company').on('job_incidents').columns(['company_id', 'created_at']).execute();
  await db.schema.createIndex('job_incidents_job').on('job_incidents').column('job_id').execute();
  // Lets the check on deleting a user find their reports without reading the whole table.
  await db.schema.createIndex('job_incidents_reporter').on('job_incidents').column('reported_by').execute();

  // A notice is about one job or, for a rule as a whole, one rule; `shown`
  // marks those the person's last read returned, the only ones "seen" marks.
  await db.schema.alterTable('notices').addColumn('recurrence_id', 'text').execute();
  // Each column gets its own statement, because SQLite adds only one column per ALTER TABLE. The
  // default of 0 leaves existing notices marked as not shown.
  await db.schema.alterTable('notices').addColumn('shown', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // Finds the notices a person already has about one job, so a new change can be merged into them
  // without reading all of that person's notices.
  await db.schema.createIndex('notices_user_job').on('notices').columns(['user_id', 'job_id']).execute();
}
