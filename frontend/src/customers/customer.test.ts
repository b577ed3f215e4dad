/*
 * Checks the customer mapping in both directions: replies are parsed and mapped into Customer
 * objects, and form fields are turned into snake_case request bodies. The reading tests hand plain
 * objects straight to readCustomer, while the refusal test goes through getCustomer and
 * listCustomers with fetch stubbed. The body tests share one `fields` object, passed as it is to
 * the create builder and spread with overrides for the update builder.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../service/connection/request';
import { stubFetch } from '../testing';
import { createCustomerBody, getCustomer, listCustomers, readCustomer, updateCustomerBody, type CustomerFields } from './customer';

describe('readCustomer', () => {
  it('reads a missing country as CH, billing as manual, creation date as none and locations as empty', () => {
    const c = readCustomer({ id: 'c1', name: 'Ana', language: 'it', origin: 'google', active: true });
    expect(c).toMatchObject({ country: 'CH', billing: 'manual', createdAt: null, locations: [], language: 'it', origin: 'google' });
    // An explicit null counts the same as an absent field, so both give CH.
    expect(readCustomer({ id: 'c2', name: 'B', country: null, billing: null }).country).toBe('CH');
  });

  it('maps snake_case fields and locations in their order, with absent location parts as null', () => {
    const c = readCustomer({
      id: 'c1',
      name: 'Ana',
      company_name: 'Ana Lda',
      tax_id: 'CHE-1',
      created_at: '2025-01-02T10:00:00Z',
      country: 'PT',
      billing: 'per_service',
      locations: [
        { id: 'l1', name: 'Casa', address: 'Rua 1', area_m2: 80, notes: 'Cão' },
        { id: 'l2', name: 'Loja', address: 'Rua 2' },
      ],
    });
    expect(c).toMatchObject({ companyName: 'Ana Lda', taxId: 'CHE-1', createdAt: '2025-01-02T10:00:00Z', country: 'PT', billing: 'per_service' });
    // A part left undefined would fail here, because toEqual does not take undefined for null. The
    // comparison also pins the order of the locations.
    expect(c.locations).toEqual([
      { id: 'l1', name: 'Casa', address: 'Rua 1', postalCode: null, city: null, region: null, areaM2: 80, notes: 'Cão' },
      { id: 'l2', name: 'Loja', address: 'Rua 2', postalCode: null, city: null, region: null, areaM2: null, notes: null },
    ]);
  });

  it('refuses a reply that is not a customer', async () => {
    // The two replies break the shape in different ways: the single customer has no name and gives
    // its area as the text '80', and the list route answers with an object instead of an array.
    stubFetch({ 'GET /api/customers/c1': { body: { id: 'c1', locations: [{ id: 'l1', area_m2: '80' }] } }, 'GET /api/customers': { body: { id: 'c1' } } });
    await expect(getCustomer('c1')).rejects.toEqual(new ServiceError(502, 'bad_reply'));
    await expect(listCustomers()).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});

/**
 * The trailing space in 'Ana ' shows that names are not trimmed, and `billing` is left out so that
 * the default applies.
 */
const fields: CustomerFields = {
  name: 'Ana ',
  companyName: '',
  phone: '',
  email: '',
  language: 'pt',
  country: 'PT',
  taxId: '',
  origin: 'direct',
  notes: '',
  locations: [{ name: 'Casa', address: 'Rua 1' }],
};

describe('body builders', () => {
  it('sends empty optional texts as null, billing manual when none is given, and locations without ids', () => {
    // An extra key holding a value would fail toEqual, so this also pins that a create body has
    // neither `active` nor location ids.
    expect(createCustomerBody(fields)).toEqual({
      name: 'Ana ',
      company_name: null,
      phone: null,
      email: null,
      language: 'pt',
      country: 'PT',
      tax_id: null,
      origin: 'direct',
      billing: 'manual',
      notes: null,
      locations: [{ name: 'Casa', address: 'Rua 1', postal_code: null, city: null, region: null, area_m2: null }],
    });
  });

  it('adds active and each location id, null for a new one', () => {
    const body = updateCustomerBody({
      ...fields,
      billing: 'weekly',
      active: false,
      locations: [
        { id: 'l1', name: 'Casa', address: 'Rua 1', postalCode: '1000', city: 'Lisboa', region: 'Lisboa', areaM2: 90 },
        { id: null, name: 'Loja', address: 'Rua 2', postalCode: '', city: '', region: '' },
      ],
    });
    expect(body).toMatchObject({ active: false, billing: 'weekly' });
    // In the second location the empty texts and the absent area become null, and its null id
    // stays in the body as an explicit key.
    expect(body.locations).toEqual([
      { id: 'l1', name: 'Casa', address: 'Rua 1', postal_code: '1000', city: 'Lisboa', region: 'Lisboa', area_m2: 90 },
      { id: null, name: 'Loja', address: 'Rua 2', postal_code: null, city: null, region: null, area_m2: null },
    ]);
  });
});
