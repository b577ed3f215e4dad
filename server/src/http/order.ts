// Lists are ordered here rather than in SQL, so that SQLite and PostgreSQL,
// whose collations differ, answer in the same order.
const collator = new Intl.Collator('und', { sensitivity: 'base' });

/** Sorts by a text with one collator, ties by id; returns a new array. */
export function byText<T extends { id: string }>(rows: readonly T[], text: (row: T) => string): T[] {
  return [...rows].sort((a, b) => collator.compare(text(a), text(b)) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Sorts by name, ties by id. */
export const byName = <T extends { id: string; name: string }>(rows: readonly T[]): T[] => byText(rows, (r) => r.name);
