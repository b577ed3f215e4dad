/*
 * Checks how fetchNotices turns the service's reply into notices, with fetch stubbed.
 */
import { describe, expect, it } from 'vitest';
import { stubFetch } from '../testing';
import { fetchNotices } from './notice';
import { ServiceError } from './connection/request';

describe('reading notices', () => {
  it('keeps a kind as sent, reads an empty date or start as none, and refuses a reply that is not a notice', async () => {
    // The date is sent empty and start is left out altogether; both have to come out as null.
    stubFetch({ 'GET /api/notices': { body: [{ id: 'n1', kind: 'moved', job_date: '', customer_name: 'Casa Azul' }] } });
    expect(await fetchNotices()).toEqual([{ id: 'n1', kind: 'moved', jobDate: null, start: null, customerName: 'Casa Azul' }]);
    // A lone object where a list is expected.
    stubFetch({ 'GET /api/notices': { body: { id: 'n1' } } });
    await expect(fetchNotices()).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});
