import type { Generated, Insertable, Selectable } from 'kysely';
import type { BILLING_MODES, COUNTRY_CODES, CUSTOMER_ORIGINS } from '@zelvo/common/vocabularies';

export interface CustomersTable {
  id: string;
  company_id: string;
  name: string;
  company_name: string | null;
  phone: string | null;
  email: string | null;
  language: string;
  /** `country`, `origin` and `billing` are written only through the customer bodies, which admit these alone. */
  country: (typeof COUNTRY_CODES)[number];
  tax_id: string | null;
  active: Generated<number>;
  origin: (typeof CUSTOMER_ORIGINS)[number];
  billing: (typeof BILLING_MODES)[number];
  notes: string | null;
  created_at: string;
}

/**
 * `position` keeps the order the office gave. A location that something
 * still refers to is archived instead of deleted: kept for those records,
 * no longer listed, and refused for anything new.
 */
export interface LocationsTable {
  id: string;
  company_id: string;
  customer_id: string;
  position: number;
  name: string;
  address: string;
  postal_code: string | null;
  city: string | null;
  region: string | null;
  area_m2: number | null;
  notes: string | null;
  archived: Generated<number>;
  created_at: string;
}

export interface CustomerTables {
  customers: CustomersTable;
  locations: LocationsTable;
}

export type CustomerRow = Selectable<CustomersTable>;
export type NewCustomer = Insertable<CustomersTable>;
export type LocationRow = Selectable<LocationsTable>;
export type NewLocation = Insertable<LocationsTable>;
