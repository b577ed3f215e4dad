import type { Locale } from '../foundation/i18n/locales';
import type { CountryCode } from './address';
import type { AddressValues } from './AddressBlock';
import { customerLocale, type BillingMode, type Customer, type CustomerFields, type CustomerOrigin, type CustomerUpdateFields, type LocationFields } from './customer';

/** The customer fields as the form holds them: texts, as typed. */
export interface CustomerFormValues {
  name: string;
  companyName: string;
  phone: string;
  email: string;
  country: CountryCode;
  language: Locale;
  origin: CustomerOrigin;
  billing: BillingMode;
  taxId: string;
  notes: string;
  active: boolean;
}

/** One location row; `key` tells rows apart on screen, `id` is the stored location's (null for a new row). */
export interface LocationRow extends AddressValues {
  key: string;
  id: string | null;
  name: string;
  area: string;
}

let rowSeq = 0;
const rowKey = () => `row-${++rowSeq}`;

export const emptyRow = (): LocationRow => ({ key: rowKey(), id: null, name: '', area: '', address: '', postalCode: '', city: '', region: '' });

export const NEW_CUSTOMER: CustomerFormValues = {
  name: '',
  companyName: '',
  phone: '',
  email: '',
  country: 'CH',
  language: 'de',
  origin: 'direct',
  billing: 'manual',
  taxId: '',
  notes: '',
  active: true,
};

/** The form filled from a stored customer; nulls become empty texts. */
export function valuesFromCustomer(c: Customer): CustomerFormValues {
  return {
    name: c.name,
    companyName: c.companyName ?? '',
    phone: c.phone ?? '',
    email: c.email ?? '',
    country: c.country,
    language: customerLocale(c) ?? NEW_CUSTOMER.language,
    origin: c.origin,
    billing: c.billing,
    taxId: c.taxId ?? '',
    notes: c.notes ?? '',
    active: c.active,
  };
}

/** The customer's locations as rows, in order; an area of zero shows as empty. */
export function rowsFromCustomer(c: Customer): LocationRow[] {
  return c.locations.map((l) => ({
    key: rowKey(),
    id: l.id,
    name: l.name,
    area: l.areaM2 ? String(l.areaM2) : '',
    address: l.address,
    postalCode: l.postalCode ?? '',
    city: l.city ?? '',
    region: l.region ?? '',
  }));
}

const trimmedOrNull = (v: string) => v.trim() || null;

/** The rows worth sending: those with both a name and an address, trimmed. */
function sentRows(rows: LocationRow[]): { row: LocationRow; fields: LocationFields }[] {
  return rows
    .filter((r) => r.name.trim() !== '' && r.address.trim() !== '')
    .map((row) => ({
      row,
      fields: {
        name: row.name.trim(),
        address: row.address.trim(),
        postalCode: trimmedOrNull(row.postalCode),
        city: trimmedOrNull(row.city),
        region: trimmedOrNull(row.region),
        areaM2: row.area.trim() === '' ? null : Number(row.area),
      },
    }));
}

// The customer's own texts go as typed; the body builders turn empty ones into null.
function customerFields(v: CustomerFormValues): Omit<CustomerFields, 'locations'> {
  return {
    name: v.name,
    companyName: v.companyName,
    phone: v.phone,
    email: v.email,
    language: v.language,
    country: v.country,
    taxId: v.taxId,
    origin: v.origin,
    billing: v.billing,
    notes: v.notes,
  };
}

export function createFields(v: CustomerFormValues, rows: LocationRow[]): CustomerFields {
  return { ...customerFields(v), locations: sentRows(rows).map((s) => s.fields) };
}

export function updateFields(v: CustomerFormValues, rows: LocationRow[]): CustomerUpdateFields {
  return { ...customerFields(v), active: v.active, locations: sentRows(rows).map((s) => ({ ...s.fields, id: s.row.id })) };
}
