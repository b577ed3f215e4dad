/*
 * Pins down the team rules without any network: plain objects go through readTeam and readUser, so
 * the wire schemas and their defaults are tested along with the helpers.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from './connection/request';
import { readUser } from './user';
import { canSaveTeam, readTeam, memberChoices, teamBody, toggleMember } from './team';

describe('teams', () => {
  it('saves a trimmed name and refuses one of blanks only', () => {
    // The ids are given out of alphabetical order, so a body that sorted them would fail here.
    expect(teamBody({ name: '  Morning crew ', memberIds: ['b', 'a'] })).toEqual({ name: 'Morning crew', member_ids: ['b', 'a'] });
    expect(canSaveTeam('   ')).toBe(false);
    expect(canSaveTeam(' A ')).toBe(true);
  });

  it('offers employees, inactive ones too, but neither managers nor admins', () => {
    const users = [
      readUser({ id: '1', name: 'Ana', role: 'employee' }),
      readUser({ id: '2', name: 'Bea', role: 'employee', active: false }),
      readUser({ id: '3', name: 'Marta', role: 'manager' }),
      readUser({ id: '4', name: 'Rita', role: 'admin' }),
    ];
    expect(memberChoices(users).map((u) => u.id)).toEqual(['1', '2']);
  });

  it('keeps the members in the order chosen: those loaded first, then those added', () => {
    // The list goes c, a, then c, a, b, then a, b, then a, b, c: taking c out and choosing it
    // again costs it its first place.
    let ids = readTeam({ id: 't', name: 'T', member_ids: ['c', 'a'], member_names: ['C', 'A'] }).memberIds;
    ids = toggleMember(ids, 'b');
    ids = toggleMember(ids, 'c');
    ids = toggleMember(ids, 'c');
    expect(ids).toEqual(['a', 'b', 'c']);
  });

  it('reads a team without members as empty lists', () => {
    expect(readTeam({ id: 't', name: 'T' })).toEqual({ id: 't', name: 'T', memberIds: [], memberNames: [] });
    // A single text where a list belongs is refused, not wrapped into a list of one.
    expect(() => readTeam({ id: 't', member_ids: 'a' })).toThrow(new ServiceError(502, 'bad_reply'));
  });
});
