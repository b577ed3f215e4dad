import type { Customer, Location } from '../customers/customer';
import { KEY_STATUSES, type CustomerKey, type KeyStatus } from './customerKey';

export type KeyFilter = 'all' | KeyStatus;
export const KEY_FILTERS: readonly KeyFilter[] = ['all', ...KEY_STATUSES];

/** How many keys each filter shows; 0 for a status no key has. */
export function keyCounts(keys: readonly CustomerKey[]): Record<KeyFilter, number> {
  const counts: Record<KeyFilter, number> = { all: keys.length, staff: 0, office: 0, customer: 0, lost: 0 };
  for (const key of keys) counts[key.status]++;
  return counts;
}

export const filterKeys = (keys: readonly CustomerKey[], filter: KeyFilter) => (filter === 'all' ? keys : keys.filter((k) => k.status === filter));

/** A key with an employee reads their name, when it is known; any other its status. */
export const badgeHolder = (key: CustomerKey): string | null => (key.status === 'staff' ? key.holderName : null);

/** Since when the employee has it; only for a key with an employee. */
export const heldSince = (key: CustomerKey): string | null => (key.status === 'staff' ? key.givenAt : null);

/** The parts of a row's second line, in order; the screen joins them with " · ". */
export function keyDetails(key: CustomerKey, since: (date: string) => string): string[] {
  const givenAt = heldSince(key);
  return [key.locationName, key.description, givenAt && since(givenAt)].filter((part): part is string => Boolean(part));
}

export const locationsOf = (customers: readonly Customer[], customerId: string): Location[] =>
  customers.find((c) => c.id === customerId)?.locations ?? [];
