/*
 * Reads and writes absence rows, with both reads built on one company-scoped join that adds the
 * person's name as user_name. The inner join means a row appears only when its user exists.
 * Inserts take a complete row, while reads and deletes need the company id as well as any absence
 * id.
 */
import type { Db } from '../db/database.js';
import type { AbsenceRow } from './tables.js';

export type AbsenceWithName = AbsenceRow & { user_name: string };

function withName(db: Db, companyId: string) {
  return db
    .selectFrom('absences')
    .innerJoin('users', 'users.id', 'absences.user_id')
    .selectAll('absences')
    .select('users.name as user_name')
    .where('absences.company_id', '=', companyId);
}

/** By first day, then by when they were recorded. */
export function listAbsences(db: Db, companyId: string): Promise<AbsenceWithName[]> {
  return withName(db, companyId).orderBy('absences.start_date').orderBy('absences.created_at').orderBy('absences.id').execute();
}

export function findAbsence(db: Db, companyId: string, id: string): Promise<AbsenceWithName | undefined> {
  return withName(db, companyId).where('absences.id', '=', id).executeTakeFirst();
}

export async function insertAbsence(db: Db, absence: AbsenceRow): Promise<void> {
  await db.insertInto('absences').values(absence).execute();
}

/**
 * False means no row matched both company and id, which removeAbsence turns into notFound.
 */
export async function deleteAbsence(db: Db, companyId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('absences').where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
