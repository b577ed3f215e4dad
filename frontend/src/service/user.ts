import { isLocale, type Locale } from '../foundation/i18n/locales';
import { useLoader } from './Loader';
import { OFFICE_HOME, STAFF_HOME } from './paths';
import { requestJson } from './request';
import { text } from './wire';

export const ROLES = ['employee', 'manager', 'admin'] as const;
export type Role = (typeof ROLES)[number];

export interface User {
  id: string;
  name: string;
  email: string;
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

export type UserWire = Record<string, unknown>;

export function mapUser(w: UserWire): User {
  return {
    id: String(w.id),
    name: String(w.name ?? ''),
    email: String(w.email ?? ''),
    role: String(w.role ?? 'employee'),
    phone: text(w.phone),
    skills: text(w.skills),
    rating: typeof w.rating === 'number' ? w.rating : null,
    hasLicense: w.has_license === true,
    active: w.active !== false,
    hasTruckLicense: w.has_truck_license === true,
    hasTrailerLicense: w.has_trailer_license === true,
    birthDate: text(w.birth_date),
    country: text(w.country) ?? 'CH',
    address: text(w.address),
    postalCode: text(w.postal_code),
    city: text(w.city),
    region: text(w.region),
    locale: typeof w.locale === 'string' && isLocale(w.locale) ? w.locale : 'pt',
    mustChangePassword: w.must_change_password === true,
  };
}

/** Employees belong in the staff area; every other role in the admin area. */
export const homeOf = (user: Pick<User, 'role'>) => (user.role === 'employee' ? STAFF_HOME : OFFICE_HOME);

export async function fetchUsers(): Promise<User[]> {
  return (await requestJson<UserWire[]>('/api/users')).map(mapUser);
}

export function useUsersLoader() {
  const { data, error, reload } = useLoader(fetchUsers, []);
  return { users: data, error, reload };
}
