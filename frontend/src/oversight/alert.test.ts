/*
 * Sends stubbed replies through listAlerts to pin down which gaps are filled with defaults and
 * which make the call fail.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../service/connection/request';
import { stubFetch } from '../testing';
import { listAlerts } from './alert';

describe('reading alerts', () => {
  it('reads an unknown severity as low and a missing link as the office home, and refuses a reply that is not an alert', async () => {
    stubFetch({ 'GET /api/alerts': { body: [{ kind: 'flood', severity: 'extreme', title: 'Casa Rosa', extra: '' }] } });
    expect(await listAlerts()).toEqual([{ kind: 'flood', severity: 'low', title: 'Casa Rosa', detail: null, extra: null, date: '', link: '/app' }]);
    // No title and a numeric extra: the call must reject rather than return an empty list.
    stubFetch({ 'GET /api/alerts': { body: [{ kind: 'low_stock', extra: 3 }] } });
    await expect(listAlerts()).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});
