/*
 * Adds the tables about a company's people, all hanging on the companies and users of the first
 * migration. They differ in what happens when a user is deleted: team membership disappears with
 * the person, while an absence or a staff incident blocks the deletion, so those records cannot
 * vanish unnoticed.
 */
import type { Kysely } from 'kysely';

// Absences, staff incidents and teams with their ordered members.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('absences')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Company first, then start: absences that begin before a given day are one range per company.
  // The end date is not in the index and is checked on the rows.
  await db.schema.createIndex('absences_company_start').on('absences').columns(['company_id', 'start_date']).execute();
  await db.schema.createIndex('absences_user').on('absences').column('user_id').execute();

  // Two columns refer to users, the person concerned and the one who recorded it, and either
  // reference is enough to keep that user from being deleted.
  await db.schema
    .createTable('staff_incidents')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_by', 'text', (c) => c.notNull().references('users.id'))
    // The recorder's name as it was, so the note reads the same later on.
    .addColumn('created_by_name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_incidents_user').on('staff_incidents').columns(['company_id', 'user_id']).execute();
  // Deleting a user makes the database look for rows they recorded, which the index above cannot
  // answer.
  await db.schema.createIndex('staff_incidents_created_by').on('staff_incidents').column('created_by').execute();

  await db.schema
    .createTable('teams')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('teams_company').on('teams').column('company_id').execute();

  // The key allows a person once per team but in several teams. `position` is outside it, so the
  // database does not stop two members from sharing a place.
  await db.schema
    .createTable('team_members')
    .addColumn('team_id', 'text', (c) => c.notNull().references('teams.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('team_members_pk', ['team_id', 'user_id'])
    .execute();
  // The primary key starts with the team, so finding the teams of one person needs an index of its
  // own.
  await db.schema.createIndex('team_members_user').on('team_members').column('user_id').execute();
}
