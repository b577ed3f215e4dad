/*
 * Turns the service's snake_case team records into Team objects and sends edits back. Each reply
 * holding teams passes the schema before mapTeam renames its keys, so absent member lists arrive
 * as empty ones. For an edit, toggleMember builds the next memberIds, canSaveTeam judges the name,
 * and createTeam or updateTeam sends the fields and returns the team as the service answered it.
 */
import { useLoader } from './connection/Loader';
import { requestJson } from './connection/request';
import type { User } from './user';
import { parseList, parseWire } from './connection/wire';
import { teamWire, type TeamWire } from '@zelvo/common/wire/team';

/** A named group of employees who usually work together. */
export interface Team {
  id: string;
  name: string;
  memberIds: string[];
  memberNames: string[];
}

export function mapTeam(w: TeamWire): Team {
  return { id: w.id, name: w.name, memberIds: w.member_ids, memberNames: w.member_names };
}

/** A reply that holds one team. */
export const readTeam = (reply: unknown): Team => mapTeam(parseWire(teamWire, reply));

export interface TeamFields {
  name: string;
  memberIds: string[];
}

export const canSaveTeam = (name: string) => name.trim() !== '';

/**
 * Trims as canSaveTeam does but refuses nothing: a name of blanks would go out as '', so
 * canSaveTeam has to be asked first.
 */
export const teamBody = (f: TeamFields) => ({ name: f.name.trim(), member_ids: f.memberIds });

/** Only employees can be members, active or not. */
export const memberChoices = (users: readonly User[]) => users.filter((u) => u.role === 'employee');

/** Chosen members keep their order; a newly chosen one goes last. */
export const toggleMember = (ids: readonly string[], id: string) => (ids.includes(id) ? ids.filter((m) => m !== id) : [...ids, id]);

/**
 * One record that does not fit the schema fails the whole list; none is skipped.
 */
export async function fetchTeams(): Promise<Team[]> {
  return parseList(teamWire, await requestJson('/api/teams')).map(mapTeam);
}

export async function createTeam(fields: TeamFields): Promise<Team> {
  return readTeam(await requestJson('/api/teams', { method: 'POST', body: teamBody(fields) }));
}

export async function updateTeam(id: string, fields: TeamFields): Promise<Team> {
  return readTeam(await requestJson(`/api/teams/${id}`, { method: 'PUT', body: teamBody(fields) }));
}

export async function deleteTeam(id: string): Promise<void> {
  await requestJson(`/api/teams/${id}`, { method: 'DELETE' });
}

export function useTeamsLoader() {
  const { data, error, reload } = useLoader(fetchTeams, []);
  return { teams: data, error, reload };
}
