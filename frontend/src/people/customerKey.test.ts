/*
 * Checks both directions of the key record: raw replies read into camelCase records with their
 * gaps filled or refused, and form entries turned into a snake_case request body. No request is
 * sent, as the cases call just the readers and the body builder.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../service/connection/request';
import { keyBody, readCustomerKey, readKeyHandover } from './customerKey';

describe('the customer key record', () => {
  it('reads a sparse key as one at the office, without photo or history', () => {
    expect(readCustomerKey({ id: 'k1', code: 'CH-0001', status: 'nowhere' })).toEqual({
      id: 'k1',
      code: 'CH-0001',
      customerId: null,
      customerName: null,
      locationId: null,
      locationName: null,
      description: null,
      status: 'office',
      holderId: null,
      holderName: null,
      givenAt: null,
      hasPhoto: false,
      handoversCount: 0,
    });
    // The unknown status above falls back to office, but a flag of the wrong type is not repaired:
    // the whole reply is refused.
    expect(() => readCustomerKey({ id: 'k1', has_photo: 'yes' })).toThrow(new ServiceError(502, 'bad_reply'));
  });

  it('reads a handover still out, and how a closed one ended', () => {
    expect(readKeyHandover({ id: 'h', holder_name: 'Rui', given_at: '2026-03-10', returned_at: null, note: '' })).toMatchObject({ returnedAt: null, closedAs: null, note: null });
    expect(readKeyHandover({ id: 'h', holder_name: 'Rui', given_at: '2026-03-10', returned_at: '2026-03-11', closed_as: 'lost' }).closedAs).toBe('lost');
    // An ending outside the vocabulary reads as null, just like a handover still out, so closedAs
    // alone cannot tell the two apart.
    expect(readKeyHandover({ id: 'h', closed_as: 'stolen' }).closedAs).toBeNull();
  });

  it('sends every empty entry as null, so that the service numbers a key without a code', () => {
    // A single space counts as empty too, because the blank test trims first.
    expect(keyBody({ code: ' ', customerId: '', locationId: '', description: '' })).toEqual({ code: null, customer_id: null, location_id: null, description: null });
    expect(keyBody({ code: 'K-7', customerId: 'c', locationId: 'l', description: 'Back door' })).toEqual({
      code: 'K-7',
      customer_id: 'c',
      location_id: 'l',
      description: 'Back door',
    });
  });
});
