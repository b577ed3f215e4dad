/*
 * Checks the body of a team save, a name and at most 500 member ids, and turns a stored team into
 * its answer, where member_ids and member_names run in parallel, one index per person.
 */
import { z } from 'zod';
import { requiredText } from '../http/validate.js';
import type { TeamRow } from './tables.js';
import type { TeamWire } from '@zelvo/common/wire/team';

export const teamBody = z.object({
  name: requiredText(100),
  member_ids: z.array(z.string().max(100)).max(500),
});

export type TeamInput = z.output<typeof teamBody>;

export interface Member {
  id: string;
  name: string;
}

export function teamToWire({ team, members }: { team: TeamRow; members: Member[] }) {
  return {
    id: team.id,
    name: team.name,
    member_ids: members.map((m) => m.id),
    member_names: members.map((m) => m.name),
  } satisfies TeamWire;
}
