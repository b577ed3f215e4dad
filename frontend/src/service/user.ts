/*
 * Reads the service's user records into the client's User. Both single replies and lists are
 * checked against userWire first and then renamed by mapUser, so a reply that does not fit throws
 * a ServiceError before any User exists. Defaults come from the schema, not from here.
 */
import type { Locale } from '../foundation/i18n/locales';
import { useLoader } from './connection/Loader';
import { requestJson } from './connection/request';
import { parseList, parseWire } from './connection/wire';
import { userWire, type UserWire } from '@zelvo/common/wire/user';

export const ROLES = ['employee', 'manager', 'admin'] as const;
/**
 * Derived from ROLES, so a role added to the array joins the type by itself.
 */
export type Role = (typeof ROLES)[number];

export interface User {
  id: string;
  name: string;
  email: string;
  /**
   * Wider than Role: the compiler does not check comparisons with this field against ROLES.
   */
  role: string;
  phone: string | null;
  skills: string | null;
  rating: number | null;
  hasLicense: boolean;
  active: boolean;
  hasTruckLicense: boolean;
  hasTrailerLicense: boolean;
  birthDate: string | null;
  country: string;
  address: string | null;
  postalCode: string | null;
  city: string | null;
  region: string | null;
  locale: Locale;
  /** The office set the password; the person chooses their own before anything else. */
  mustChangePassword: boolean;
}

/**
 * Only renames; values pass unchanged. A new field needs its place in userWire, in User and here,
 * and the return type makes the compiler report one forgotten here.
 */
export function mapUser(w: UserWire): User {
  return {
    id: w.id,
    name: w.name,
    email: w.email,
    role: w.role,
    phone: w.phone,
    skills: w.skills,
    rating: w.rating,
    hasLicense: w.has_license,
    active: w.active,
    hasTruckLicense: w.has_truck_license,
    hasTrailerLicense: w.has_trailer_license,
    birthDate: w.birth_date,
    country: w.country,
    address: w.address,
    postalCode: w.postal_code,
    city: w.city,
    region: w.region,
    locale: w.locale,
    mustChangePassword: w.must_change_password,
  };
}

/** A reply that holds one user. */
export const readUser = (reply: unknown): User => mapUser(parseWire(userWire, reply));

/** The office's first password for a person, who then chooses their own at their next sign-in. */
export async function setUserPassword(id: string, password: string): Promise<User> {
  // The reply is the whole user, so mustChangePassword comes back as the service now holds it.
  return readUser(await requestJson(`/api/users/${id}/password`, { method: 'POST', body: { password } }));
}

export async function fetchUsers(): Promise<User[]> {
  return parseList(userWire, await requestJson('/api/users')).map(mapUser);
}

export function useUsersLoader() {
  const { data, error, reload } = useLoader(fetchUsers, []);
  return { users: data, error, reload };
}
