/*
 * Checks how recorded hours are read, with gaps filled in and an unfit reply refused.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../service/connection/request';
import { stubFetch } from '../testing';
import { fetchStaffWorked } from './staffWorked';

describe('reading recorded hours', () => {
  it('reads each person’s minutes by id, missing ones as 0, and refuses a reply that does not fit', async () => {
    // The reply leaves out the week's bounds and today's minutes, which have to come out as null
    // and 0.
    stubFetch({ 'GET /api/hours/worked': { body: { today: '2026-03-10', staff: [{ user_id: 'u1', week_worked_min: 90 }] } } });
    const worked = await fetchStaffWorked();
    expect(worked).toMatchObject({ today: '2026-03-10', weekFrom: null, weekTo: null });
    expect([...worked.minutes]).toEqual([['u1', { today: 0, week: 90 }]]);
    // Here `staff` is an object where a list is expected.
    stubFetch({ 'GET /api/hours/worked': { body: { staff: {} } } });
    await expect(fetchStaffWorked()).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});
