/*
 * Turns request bodies into checked, normalized customer input, and stored rows into the shape
 * clients receive. The two body schemas spread the same field objects, so create and update accept
 * the same values and differ only in `active` and in how they treat locations. Transforms replace
 * absent values during parsing, so a handler working from the output types meets nulls and
 * defaults rather than undefined.
 */
import { z } from 'zod';
import { country, HTML_EMAIL, LOCALES, optionalText, placeFields, requiredText } from '../http/validate.js';
import type { CustomerRow, LocationRow } from './tables.js';
import { BILLING_MODES, CUSTOMER_ORIGINS } from '@zelvo/common/vocabularies';
import type { CustomerWire, LocationWire } from '@zelvo/common/wire/customer';

export { CUSTOMER_ORIGINS };
export { BILLING_MODES };

const optionalEmail = z
  .string()
  .max(254)
  .nullish()
  .transform((v) => (v === undefined || v === null || v.trim() === '' ? null : v.trim()))
  .refine((v) => v === null || HTML_EMAIL.test(v), 'expected an e-mail address');

const locationFields = {
  name: requiredText(200),
  address: requiredText(300),
  ...placeFields,
  area_m2: z.number().int().min(1).max(1_000_000).nullish().transform((v) => v ?? null),
};

/**
 * A missing or null `origin` becomes 'direct' and a missing `billing` 'manual', in updates too, so
 * the parsed result cannot tell an omitted value from a chosen default.
 */
const customerFields = {
  name: requiredText(500),
  company_name: optionalText(500),
  phone: optionalText(50),
  email: optionalEmail,
  language: z.enum(LOCALES),
  country,
  tax_id: optionalText(100),
  origin: z.enum(CUSTOMER_ORIGINS).nullish().transform((v) => v ?? 'direct'),
  billing: z.enum(BILLING_MODES).nullish().transform((v) => v ?? 'manual'),
  notes: optionalText(5000),
};

const MAX_LOCATIONS = 200;

export const createCustomerBody = z.object({
  ...customerFields,
  locations: z
    .array(z.object(locationFields))
    .max(MAX_LOCATIONS)
    .nullish()
    .transform((v) => v ?? []),
});

// The whole list the form kept: an update without it would remove every location.
export const updateCustomerBody = z.object({
  ...customerFields,
  active: z.boolean().nullish(),
  locations: z
    .array(z.object({ ...locationFields, id: z.string().max(100).nullish().transform((v) => v ?? null) }))
    .max(MAX_LOCATIONS),
});

export type CreateCustomerInput = z.output<typeof createCustomerBody>;
export type UpdateCustomerInput = z.output<typeof updateCustomerBody>;
/**
 * Taken from the create body, so it has no `id`; update entries carry one, null when the form sent
 * none.
 */
export type LocationInput = CreateCustomerInput['locations'][number];

export function locationToWire(l: LocationRow) {
  return {
    id: l.id,
    name: l.name,
    address: l.address,
    postal_code: l.postal_code,
    city: l.city,
    region: l.region,
    area_m2: l.area_m2,
    notes: l.notes,
  } satisfies LocationWire;
}

/**
 * The stored 0 or 1 in `active` becomes a boolean, and locations keep the order of the array
 * passed in.
 */
export function customerToWire({ customer: c, locations }: { customer: CustomerRow; locations: LocationRow[] }) {
  return {
    id: c.id,
    name: c.name,
    company_name: c.company_name,
    phone: c.phone,
    email: c.email,
    language: c.language,
    country: c.country,
    tax_id: c.tax_id,
    active: Boolean(c.active),
    origin: c.origin,
    billing: c.billing,
    notes: c.notes,
    created_at: c.created_at,
    locations: locations.map(locationToWire),
  } satisfies CustomerWire;
}
