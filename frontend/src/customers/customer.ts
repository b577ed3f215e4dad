/*
 * Turns customer replies into the camelCase objects the interface works with, turns form fields
 * into request bodies, and makes the calls in between. A reply is first checked against
 * customerWire by parseWire or parseList, and only then renamed by mapCustomer. Create and update
 * share customerBody and locationBody and differ in `active` and the location ids. Both return the
 * customer read from the reply, not an echo of the fields sent. The loader hooks at the end wrap
 * the two reads for components.
 */
import { isLocale, type Locale } from '../foundation/i18n/locales';
import { useLoader } from '../service/connection/Loader';
import { missingAsNull, requestJson } from '../service/connection/request';
import { type CountryCode } from './address';
import { parseList, parseWire } from '../service/connection/wire';
import { BILLING_MODES, CUSTOMER_ORIGINS } from '@zelvo/common/vocabularies';
import { customerWire, type CustomerWire, type LocationWire } from '@zelvo/common/wire/customer';

export { CUSTOMER_ORIGINS };
/**
 * Indexing the list's type by number gives the type of its entries, so the type follows the shared
 * list.
 */
export type CustomerOrigin = (typeof CUSTOMER_ORIGINS)[number];

export { BILLING_MODES };
export type BillingMode = (typeof BILLING_MODES)[number];

/**
 * `as const` keeps the template type, so 'direct' gives `origin.direct` and not a plain string,
 * which lets a misspelt key fail to compile where keys are typed.
 */
export const originKey = (origin: CustomerOrigin) => `origin.${origin}` as const;
export const billingKey = (billing: BillingMode) => `billing.${billing}` as const;

/**
 * A part the reply lacks is null here, not undefined or an empty text.
 */
export interface Location {
  id: string;
  name: string;
  address: string;
  postalCode: string | null;
  city: string | null;
  region: string | null;
  areaM2: number | null;
  /** Read only: no form writes them. */
  notes: string | null;
}

export interface Customer {
  id: string;
  name: string;
  companyName: string | null;
  phone: string | null;
  email: string | null;
  /** As the service gives it; may be a code outside the six the interface speaks. */
  language: string;
  /**
   * An absent or null country has already become CH during parsing; the mapper only copies it.
   */
  country: CountryCode;
  taxId: string | null;
  active: boolean;
  origin: CustomerOrigin;
  billing: BillingMode;
  notes: string | null;
  /**
   * Stays the text of the reply and is not turned into a Date.
   */
  createdAt: string | null;
  locations: Location[];
}

/**
 * Only renames, so defaults and nulls must be in place before the call. A field added to the wire
 * type reaches the interface only once it is listed here too.
 */
export function mapLocation(w: LocationWire): Location {
  return {
    id: w.id,
    name: w.name,
    address: w.address,
    postalCode: w.postal_code,
    city: w.city,
    region: w.region,
    areaM2: w.area_m2,
    notes: w.notes,
  };
}

/**
 * Takes a reply that has already been parsed. With raw JSON, an absent `locations` would throw at
 * the map call instead of becoming an empty list.
 */
export function mapCustomer(w: CustomerWire): Customer {
  return {
    id: w.id,
    name: w.name,
    companyName: w.company_name,
    phone: w.phone,
    email: w.email,
    language: w.language,
    country: w.country,
    taxId: w.tax_id,
    active: w.active,
    origin: w.origin,
    billing: w.billing,
    notes: w.notes,
    createdAt: w.created_at,
    locations: w.locations.map(mapLocation),
  };
}

/** A customer as a reply gives it. */
export const readCustomer = (reply: unknown): Customer => mapCustomer(parseWire(customerWire, reply));

/** The language a customer prefers, when it is one the interface speaks. */
export const customerLocale = (c: Pick<Customer, 'language'>): Locale | null => (isLocale(c.language) ? c.language : null);

/**
 * An optional part may be absent, null or empty; locationBody sends all three as null.
 */
export interface LocationFields {
  name: string;
  address: string;
  postalCode?: string | null;
  city?: string | null;
  region?: string | null;
  areaM2?: number | null;
}

export interface CustomerFields {
  name: string;
  companyName: string | null;
  phone: string | null;
  email: string | null;
  language: Locale;
  country: CountryCode;
  taxId: string | null;
  origin: CustomerOrigin;
  /**
   * When left out, the body says 'manual', on an update as well, so an edit has to pass the mode
   * it wants to keep.
   */
  billing?: BillingMode;
  notes: string | null;
  locations: LocationFields[];
}

/**
 * The `id` key is required on every location, so forgetting it is a compile error and not silently
 * a new location.
 */
export interface CustomerUpdateFields extends Omit<CustomerFields, 'locations'> {
  active: boolean;
  /** `id` null for a location added in this edit. */
  locations: (LocationFields & { id: string | null })[];
}

/**
 * Only the exact empty text becomes null: '' gives null, but ' ' and 'Ana ' pass unchanged.
 * Trimming has to happen before this point.
 */
const orNull = (v: string | null | undefined): string | null => (v === undefined || v === null || v === '' ? null : v);

/**
 * The area goes through `??`, so 0 is sent as 0 and only an absent or null area becomes null.
 */
const locationBody = (l: LocationFields) => ({
  name: l.name,
  address: l.address,
  postal_code: orNull(l.postalCode),
  city: orNull(l.city),
  region: orNull(l.region),
  area_m2: l.areaM2 ?? null,
});

/**
 * Leaves out `locations`, because create and update build them differently. The name skips orNull,
 * so an empty name is sent as an empty text.
 */
function customerBody(f: Omit<CustomerFields, 'locations'>) {
  return {
    name: f.name,
    company_name: orNull(f.companyName),
    phone: orNull(f.phone),
    email: orNull(f.email),
    language: f.language,
    country: f.country,
    tax_id: orNull(f.taxId),
    origin: f.origin,
    billing: f.billing ?? 'manual',
    notes: orNull(f.notes),
  };
}

export function createCustomerBody(f: CustomerFields) {
  return { ...customerBody(f), locations: f.locations.map(locationBody) };
}

/**
 * locationBody returns no `id`, so the spread after `id` cannot overwrite it: row l1 with area 90
 * goes out as id 'l1' with area_m2 90.
 */
export function updateCustomerBody(f: CustomerUpdateFields) {
  return { ...customerBody(f), active: f.active, locations: f.locations.map((l) => ({ id: l.id, ...locationBody(l) })) };
}

export async function listCustomers(): Promise<Customer[]> {
  return parseList(customerWire, await requestJson('/api/customers')).map(mapCustomer);
}

export async function getCustomer(id: string): Promise<Customer> {
  // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb' and does not address
  // another route.
  return readCustomer(await requestJson(`/api/customers/${encodeURIComponent(id)}`));
}

export async function createCustomer(fields: CustomerFields): Promise<Customer> {
  // The reply must be a full customer. If it fails the parse, the promise rejects even though the
  // request has already been answered.
  return readCustomer(await requestJson('/api/customers', { method: 'POST', body: createCustomerBody(fields) }));
}

export async function updateCustomer(id: string, fields: CustomerUpdateFields): Promise<Customer> {
  return readCustomer(await requestJson(`/api/customers/${encodeURIComponent(id)}`, { method: 'PUT', body: updateCustomerBody(fields) }));
}

export async function deleteCustomer(id: string): Promise<void> {
  // The reply is dropped; a rejection from requestJson passes on to the caller.
  await requestJson(`/api/customers/${encodeURIComponent(id)}`, { method: 'DELETE' });
}

export function useCustomersLoader() {
  const { data, error, reload } = useLoader(listCustomers, []);
  return { customers: data, error, reload };
}

/** One customer, null when there is no such customer for the caller; with no id, no call and no customer. */
export function useCustomerLoader(id: string | undefined) {
  // An empty id counts as none, because '' is falsy. The catch sits on the getCustomer call, so
  // missingAsNull sees a rejection before useLoader does.
  const { data, error, reload } = useLoader<Customer | null>(() => (id ? getCustomer(id).catch(missingAsNull) : null), [id]);
  return { customer: data, error, reload };
}
