import type { User } from '../service/user';

/** Only active people take keys, equipment and vehicles, whatever their role. */
export const holderChoices = (users: readonly User[]) => users.filter((u) => u.active);

/** The list with the record of the same id replaced, or the record added at the end. */
export function putById<T extends { id: string }>(list: readonly T[], record: T): T[] {
  return list.some((r) => r.id === record.id) ? list.map((r) => (r.id === record.id ? record : r)) : [...list, record];
}
