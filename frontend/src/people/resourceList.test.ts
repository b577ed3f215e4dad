/*
 * Checks who is offered as a holder, and how one record is merged into a list by its id.
 */
import { describe, expect, it } from 'vitest';
import { readUser } from '../service/user';
import { holderChoices, putById } from './resourceList';

describe('field resources', () => {
  it('offers only active people as holders, whatever their role', () => {
    // Only 'b' is given an `active` value; 'a' and 'c' count as active without one.
    const users = [readUser({ id: 'a', role: 'admin' }), readUser({ id: 'b', active: false }), readUser({ id: 'c', role: 'employee' })];
    expect(holderChoices(users).map((u) => u.id)).toEqual(['a', 'c']);
  });

  it('replaces a record in place, and adds a new one at the end', () => {
    const list = [{ id: 'a', v: 1 }, { id: 'b', v: 1 }];
    expect(putById(list, { id: 'a', v: 2 })).toEqual([{ id: 'a', v: 2 }, { id: 'b', v: 1 }]);
    expect(putById(list, { id: 'c', v: 1 }).map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });
});
