/*
 * Reads and writes the incidents recorded about staff. Reading and deleting filter on the company,
 * so an id from another company matches nothing.
 */
import type { Db } from '../db/database.js';
import type { StaffIncidentRow } from './tables.js';

/** A person's incidents, newest first. */
export function listStaffIncidents(db: Db, companyId: string, userId: string): Promise<StaffIncidentRow[]> {
  // Several incidents can share a date; creation time and then id settle their order, so it stays
  // the same between calls.
  return db
    .selectFrom('staff_incidents')
    .selectAll()
    .where('company_id', '=', companyId)
    .where('user_id', '=', userId)
    .orderBy('date', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function insertStaffIncident(db: Db, incident: StaffIncidentRow): Promise<void> {
  await db.insertInto('staff_incidents').values(incident).execute();
}

export async function deleteStaffIncident(db: Db, companyId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('staff_incidents').where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
  // False when no row matched, which the service turns into not found.
  return Number(result.numDeletedRows) > 0;
}
