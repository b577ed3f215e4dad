/*
 * Turns people into form fields and form fields into the bodies that create or update them. The
 * forms hold unset texts as '', while the service gets null: `staffFieldsOf` converts one way and
 * `profileBody` the other. The create and update bodies share that profile part and each add their
 * own fields, and the replies are read back through `readUser`.
 */
import type { Locale } from '../foundation/i18n/locales';
import type { MessageKey } from '../foundation/i18n/translate';
import { requestJson } from '../service/connection/request';
import { readUser, ROLES, type Role, type User } from '../service/user';

/** The editable fields of a person as the staff forms hold them: texts empty when unset. */
export interface StaffFields {
  name: string;
  phone: string;
  role: Role;
  skills: string;
  /**
   * Null means no rating; unlike the texts, it goes to the service unconverted.
   */
  rating: number | null;
  hasLicense: boolean;
  hasTruckLicense: boolean;
  hasTrailerLicense: boolean;
  birthDate: string;
  country: string;
  address: string;
  postalCode: string;
  city: string;
  region: string;
  locale: Locale;
  active: boolean;
}

/**
 * The e-mail and password exist only for a new person. The locale is passed to `createUser`
 * separately, and the create body has no active flag.
 */
export interface NewStaffFields extends Omit<StaffFields, 'locale' | 'active'> {
  email: string;
  password: string;
}

/**
 * Starting values for an empty form. The 'pt' here does not reach a create body, which takes its
 * locale from the argument.
 */
export const EMPTY_STAFF_FIELDS: StaffFields = {
  name: '',
  phone: '',
  role: 'employee',
  skills: '',
  rating: null,
  hasLicense: false,
  hasTruckLicense: false,
  hasTrailerLicense: false,
  birthDate: '',
  country: 'CH',
  address: '',
  postalCode: '',
  city: '',
  region: '',
  locale: 'pt',
  active: true,
};

/**
 * The cast widens the list to plain strings, so that `includes` accepts a value not yet known to
 * be a role.
 */
export const isRole = (v: unknown): v is Role => typeof v === 'string' && (ROLES as readonly string[]).includes(v);

export const roleKey = (role: Role): MessageKey => `role.${role}`;

/** Badge tone of a role; any other role looks like an employee. */
export function roleTone(role: string): 'grey' | 'indigo' | 'brand' {
  if (role === 'admin') return 'brand';
  if (role === 'manager') return 'indigo';
  return 'grey';
}

/**
 * Fills the edit form from a loaded person. Null texts become '', and a role outside `ROLES` is
 * held as 'employee', because the form can only hold a known one.
 */
export function staffFieldsOf(user: User): StaffFields {
  return {
    name: user.name,
    phone: user.phone ?? '',
    role: isRole(user.role) ? user.role : 'employee',
    skills: user.skills ?? '',
    rating: user.rating,
    hasLicense: user.hasLicense,
    hasTruckLicense: user.hasTruckLicense,
    hasTrailerLicense: user.hasTrailerLicense,
    birthDate: user.birthDate ?? '',
    country: user.country,
    address: user.address ?? '',
    postalCode: user.postalCode ?? '',
    city: user.city ?? '',
    region: user.region ?? '',
    locale: user.locale,
    active: user.active,
  };
}

/** Pressing star k sets the rating to k, or clears it when it already is k. */
export const nextRating = (current: number | null, star: number): number | null => (current === star ? null : star);

/**
 * Only the exact empty string becomes null; the text is not trimmed, so ' ' is sent as it is.
 */
const orNull = (text: string): string | null => (text === '' ? null : text);

/**
 * The part shared by both bodies. An empty country falls back to 'CH' instead of null, and the
 * name is sent even when empty.
 */
function profileBody(f: Omit<StaffFields, 'locale' | 'active'>) {
  return {
    name: f.name,
    role: f.role,
    phone: orNull(f.phone),
    skills: orNull(f.skills),
    rating: f.rating,
    has_license: f.hasLicense,
    has_truck_license: f.hasTruckLicense,
    has_trailer_license: f.hasTrailerLicense,
    birth_date: orNull(f.birthDate),
    country: f.country || 'CH',
    address: orNull(f.address),
    postal_code: orNull(f.postalCode),
    city: orNull(f.city),
    region: orNull(f.region),
  };
}

/** `locale` is the language the creating user's screen shows at that moment. */
export const createUserBody = (f: NewStaffFields, locale: Locale) => ({
  ...profileBody(f),
  email: f.email,
  password: f.password,
  locale,
});

/** `removeFromJobs` takes a person being switched off off their planned jobs. */
export const updateUserBody = (f: StaffFields, removeFromJobs = false) => ({ ...profileBody(f), active: f.active, locale: f.locale, remove_from_jobs: removeFromJobs });

export async function createUser(fields: NewStaffFields, locale: Locale): Promise<User> {
  return readUser(await requestJson('/api/users', { method: 'POST', body: createUserBody(fields, locale) }));
}

/**
 * Sends the whole profile, not only what changed, so `fields` must hold the person's current
 * values for everything left untouched.
 */
export async function updateUser(id: string, fields: StaffFields, removeFromJobs = false): Promise<User> {
  return readUser(await requestJson(`/api/users/${id}`, { method: 'PUT', body: updateUserBody(fields, removeFromJobs) }));
}

export async function deleteUser(id: string): Promise<void> {
  await requestJson(`/api/users/${id}`, { method: 'DELETE' });
}
