/*
 * Checks the bodies sent when a person is created or edited, and the small rules for rating stars
 * and role badges. The bodies are compared in the service's snake_case names, starting from the
 * camelCase fields of the forms.
 */
import { describe, expect, it } from 'vitest';
import { readUser } from '../service/user';
import { createUserBody, EMPTY_STAFF_FIELDS, nextRating, roleTone, staffFieldsOf, updateUserBody, type NewStaffFields } from './userWrites';

/**
 * `NewStaffFields` has neither `locale` nor `active`, so both are taken out before the rest is
 * reused.
 */
const { locale: _l, active: _a, ...profile } = EMPTY_STAFF_FIELDS;
const newPerson: NewStaffFields = { ...profile, name: 'Rui', email: 'rui@example.test', password: 'first-pass' };

describe('the staff write bodies', () => {
  it('sends empty optional texts as null, licences as false, CH as country and the screen’s locale', () => {
    expect(createUserBody(newPerson, 'de')).toEqual({
      name: 'Rui',
      email: 'rui@example.test',
      password: 'first-pass',
      role: 'employee',
      phone: null,
      skills: null,
      rating: null,
      has_license: false,
      has_truck_license: false,
      has_trailer_license: false,
      birth_date: null,
      country: 'CH',
      address: null,
      postal_code: null,
      city: null,
      region: null,
      locale: 'de',
    });
  });

  it('sends an edit with the chosen locale and active flag, and never the e-mail or password', () => {
    const user = readUser({ id: 'u1', name: 'Rui', email: 'rui@example.test', role: 'manager', phone: '079', rating: 3, has_truck_license: true, locale: 'fr', postal_code: '8001' });
    const body = updateUserBody({ ...staffFieldsOf(user), active: false, locale: 'it' });
    expect(body).toMatchObject({ role: 'manager', phone: '079', rating: 3, has_truck_license: true, postal_code: '8001', active: false, locale: 'it' });
    // `staffFieldsOf` does not copy the e-mail, so an edit has none to send.
    expect(body).not.toHaveProperty('email');
    expect(body).not.toHaveProperty('password');
  });
});

describe('rating stars', () => {
  // Each row holds the current rating, the star pressed and the expected rating.
  it.each([
    [null, 4, 4],
    [2, 4, 4],
    [4, 4, null],
    [4, 1, 1],
  ])('from %s, pressing star %i gives %s', (current, star, next) => {
    expect(nextRating(current, star)).toBe(next);
  });
});

// 'owner' has no tone of its own and falls through to grey.
it.each([
  ['employee', 'grey'],
  ['manager', 'indigo'],
  ['admin', 'brand'],
  ['owner', 'grey'],
])('the %s badge is %s', (role, tone) => {
  expect(roleTone(role)).toBe(tone);
});
