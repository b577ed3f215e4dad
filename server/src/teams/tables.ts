import type { Selectable } from 'kysely';

export interface TeamsTable {
  id: string;
  company_id: string;
  name: string;
  created_at: string;
}

/** One row per member; `position` keeps the order in which they were sent. */
export interface TeamMembersTable {
  team_id: string;
  user_id: string;
  company_id: string;
  position: number;
}

export interface TeamTables {
  teams: TeamsTable;
  team_members: TeamMembersTable;
}

export type TeamRow = Selectable<TeamsTable>;
