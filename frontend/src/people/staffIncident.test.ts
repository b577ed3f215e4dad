/*
 * Checks the rules for a new incident's reason and the reading of incidents from the service, both
 * for a usable reply and for one that has to be refused.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../service/connection/request';
import { stubFetch } from '../testing';
import { canRecordIncident, fetchStaffIncidents, recordIncidentBody } from './staffIncident';

describe('a new incident', () => {
  it('cannot be recorded with a reason of blanks, and is sent trimmed', () => {
    expect(canRecordIncident('   ')).toBe(false);
    expect(recordIncidentBody({ date: '2025-05-03', reason: '  Late again ' })).toEqual({ date: '2025-05-03', reason: 'Late again' });
  });
});

describe('reading incidents', () => {
  it('reads a missing recorder as an empty name and refuses a reply that is not an incident', async () => {
    stubFetch({ 'GET /api/users/u1/incidents': { body: [{ id: 'i1', user_id: 'u1', date: '2025-05-03', reason: 'Late' }] } });
    expect(await fetchStaffIncidents('u1')).toEqual([{ id: 'i1', userId: 'u1', date: '2025-05-03', reason: 'Late', createdByName: '' }]);
    // This entry has no user or date and a null reason. The whole read rejects with 502
    // 'bad_reply' instead of returning a partly filled incident.
    stubFetch({ 'GET /api/users/u1/incidents': { body: [{ id: 'i1', reason: null }] } });
    await expect(fetchStaffIncidents('u1')).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});
