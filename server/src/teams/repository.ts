/*
 * Runs the queries behind teams and their memberships. Reads, updates and deletes are filtered by
 * company id, so an id belonging to another company matches no row. No function opens a
 * transaction: replacing members and deleting a team each take two statements, so they count on
 * the caller to pass a transaction as `db`.
 */
import type { Db } from '../db/database.js';
import type { TeamRow } from './tables.js';
import type { Member } from './wire.js';

export function listTeams(db: Db, companyId: string): Promise<TeamRow[]> {
  return db.selectFrom('teams').selectAll().where('company_id', '=', companyId).execute();
}

export function findTeam(db: Db, companyId: string, id: string): Promise<TeamRow | undefined> {
  return db.selectFrom('teams').selectAll().where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
}

/** Members of the company's teams, each team's in the order they were sent. */
export async function membersByTeam(db: Db, companyId: string, teamId?: string): Promise<Map<string, Member[]>> {
  let q = db
    .selectFrom('team_members')
    .innerJoin('users', 'users.id', 'team_members.user_id')
    .select(['team_members.team_id', 'users.id', 'users.name'])
    .where('team_members.company_id', '=', companyId);
  // Without a team id the map covers the whole company, which lets a list of teams be filled from
  // one query.
  if (teamId) q = q.where('team_members.team_id', '=', teamId);
  const rows = await q.orderBy('team_members.team_id').orderBy('team_members.position').execute();
  const byTeam = new Map<string, Member[]>();
  for (const r of rows) {
    // A team without members yields no row and so gets no key; callers fall back to an empty list.
    const list = byTeam.get(r.team_id) ?? [];
    list.push({ id: r.id, name: r.name });
    byTeam.set(r.team_id, list);
  }
  return byTeam;
}

export async function insertTeam(db: Db, team: TeamRow): Promise<void> {
  await db.insertInto('teams').values(team).execute();
}

export async function renameTeam(db: Db, companyId: string, id: string, name: string): Promise<void> {
  await db.updateTable('teams').set({ name }).where('company_id', '=', companyId).where('id', '=', id).execute();
}

export async function replaceMembers(db: Db, companyId: string, teamId: string, userIds: string[]): Promise<void> {
  await db.deleteFrom('team_members').where('company_id', '=', companyId).where('team_id', '=', teamId).execute();
  // An insert needs at least one row, so an empty list stops here, with the team already emptied.
  if (userIds.length === 0) return;
  // The array index becomes the position: ['b', 'a'] stores b at 0 and a at 1, the order
  // membersByTeam reads back.
  await db
    .insertInto('team_members')
    .values(userIds.map((userId, position) => ({ team_id: teamId, user_id: userId, company_id: companyId, position })))
    .execute();
}

export async function deleteTeam(db: Db, companyId: string, id: string): Promise<void> {
  // Memberships go first, so that none is left pointing at a deleted team.
  await db.deleteFrom('team_members').where('company_id', '=', companyId).where('team_id', '=', id).execute();
  await db.deleteFrom('teams').where('company_id', '=', companyId).where('id', '=', id).execute();
}

/** Takes a person out of every team of the company. */
export async function leaveTeams(db: Db, companyId: string, userId: string): Promise<void> {
  await db.deleteFrom('team_members').where('company_id', '=', companyId).where('user_id', '=', userId).execute();
}

