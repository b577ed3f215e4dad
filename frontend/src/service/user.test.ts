/*
 * Follows users from a stubbed fetch to the mapped User, so the request, the schema and mapUser
 * are tested as one.
 */
import { describe, expect, it } from 'vitest';
import { stubFetch } from '../testing';
import { ServiceError } from './connection/request';
import { fetchUsers } from './user';

describe('reading users', () => {
  it('gives a missing field its default and refuses a reply that is not a user', async () => {
    // The empty phone becomes null, the unknown locale 'xx' falls back to 'pt', and absent fields
    // take their defaults.
    stubFetch({ 'GET /api/users': { body: [{ id: 'u1', name: 'Ana', phone: '', locale: 'xx' }] } });
    expect(await fetchUsers()).toEqual([
      {
        id: 'u1',
        name: 'Ana',
        email: '',
        role: 'employee',
        phone: null,
        skills: null,
        rating: null,
        hasLicense: false,
        active: true,
        hasTruckLicense: false,
        hasTrailerLicense: false,
        birthDate: null,
        country: 'CH',
        address: null,
        postalCode: null,
        city: null,
        region: null,
        locale: 'pt',
        mustChangePassword: false,
      },
    ]);
    // A rating sent as text gets no such fallback: it rejects the whole call.
    stubFetch({ 'GET /api/users': { body: [{ id: 'u1', rating: '4' }] } });
    await expect(fetchUsers()).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});
