import { useLoader } from './Loader';
import { requestJson } from './request';
import type { User } from './user';
import { texts } from './wire';

/** A named group of employees who usually work together. */
export interface Team {
  id: string;
  name: string;
  memberIds: string[];
  memberNames: string[];
}

export function mapTeam(w: Record<string, unknown>): Team {
  return { id: String(w.id), name: String(w.name ?? ''), memberIds: texts(w.member_ids), memberNames: texts(w.member_names) };
}

export interface TeamFields {
  name: string;
  memberIds: string[];
}

export const canSaveTeam = (name: string) => name.trim() !== '';

export const teamBody = (f: TeamFields) => ({ name: f.name.trim(), member_ids: f.memberIds });

/** Only employees can be members, active or not. */
export const memberChoices = (users: readonly User[]) => users.filter((u) => u.role === 'employee');

/** Chosen members keep their order; a newly chosen one goes last. */
export const toggleMember = (ids: readonly string[], id: string) => (ids.includes(id) ? ids.filter((m) => m !== id) : [...ids, id]);

export async function fetchTeams(): Promise<Team[]> {
  return (await requestJson<Record<string, unknown>[]>('/api/teams')).map(mapTeam);
}

export async function createTeam(fields: TeamFields): Promise<Team> {
  return mapTeam(await requestJson<Record<string, unknown>>('/api/teams', { method: 'POST', body: teamBody(fields) }));
}

export async function updateTeam(id: string, fields: TeamFields): Promise<Team> {
  return mapTeam(await requestJson<Record<string, unknown>>(`/api/teams/${id}`, { method: 'PUT', body: teamBody(fields) }));
}

export async function deleteTeam(id: string): Promise<void> {
  await requestJson(`/api/teams/${id}`, { method: 'DELETE' });
}

export function useTeamsLoader() {
  const { data, error, reload } = useLoader(fetchTeams, []);
  return { teams: data, error, reload };
}
