/*
 * Checks the pure helpers behind the keys list: counts and filters by status, the holder's name,
 * the detail line and a customer's locations. Records are built through `readCustomerKey` and
 * `readCustomer` from service-style fields such as `holder_name`, so the helpers see keys as the
 * readers deliver them.
 */
import { describe, expect, it } from 'vitest';
import { readCustomerKey, type KeyStatus } from './customerKey';
import { badgeHolder, filterKeys, keyCounts, keyDetails, locationsOf } from './keyList';
import { readCustomer } from '../customers/customer';

/**
 * `id` stands after the spread and so wins over the one in `extra`: 'staff' with id 1 becomes
 * 'staff-1', and 'office' without an id becomes 'office-'.
 */
const key = (status: KeyStatus, extra: Record<string, unknown> = {}) =>
  readCustomerKey({ code: 'CH-0001', status, ...extra, id: `${status}-${String(extra.id ?? '')}` });

describe('the keys list', () => {
  const keys = [key('staff', { id: 1 }), key('staff', { id: 2 }), key('office'), key('customer')];

  it('counts every status, 0 for one no key has, and filters without reordering', () => {
    expect(keyCounts(keys)).toEqual({ all: 4, staff: 2, office: 1, customer: 1, lost: 0 });
    expect(filterKeys(keys, 'lost')).toEqual([]);
    expect(filterKeys(keys, 'staff').map((k) => k.id)).toEqual(['staff-1', 'staff-2']);
    // `toBe` asks for the very same array: 'all' makes no copy.
    expect(filterKeys(keys, 'all')).toBe(keys);
  });

  it('names the holder of a key with an employee, and only then', () => {
    expect(badgeHolder(key('staff', { holder_name: 'Rui' }))).toBe('Rui');
    expect(badgeHolder(key('staff'))).toBeNull();
    expect(badgeHolder(key('lost', { holder_name: 'Rui' }))).toBeNull();
  });

  it('reads the location, the description and, for a key out with someone, since when', () => {
    const since = (d: string) => `since ${d}`;
    expect(keyDetails(key('staff', { location_name: 'Casa', description: 'Main door', given_at: '2026-03-10' }), since)).toEqual([
      'Casa',
      'Main door',
      'since 2026-03-10',
    ]);
    // An office key may still carry `given_at`, but the date is left out, as is the absent
    // location.
    expect(keyDetails(key('office', { description: 'Main door', given_at: '2026-03-10' }), since)).toEqual(['Main door']);
  });

  it('offers the chosen customer’s locations, none without a customer', () => {
    const customers = [readCustomer({ id: 'c', name: 'Maria', locations: [{ id: 'l', name: 'Casa', address: 'Rua 1' }] })];
    expect(locationsOf(customers, 'c').map((l) => l.id)).toEqual(['l']);
    expect(locationsOf(customers, '')).toEqual([]);
  });
});
