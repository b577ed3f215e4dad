/*
 * Parses a customer together with its locations, which go through their own schema inside the
 * customer's. Missing fields take their fallbacks at both levels, and a missing list of locations
 * reads as an empty one.
 */
import * as z from 'zod/mini';
import { BILLING_MODES, COUNTRY_CODES, CUSTOMER_ORIGINS } from '../vocabularies.js';
import { flagOr, listOf, maybeText, maybeWhole, oneOf, textOr, type WireOf } from './fields.js';

/**
 * A location without an `id` fails the whole customer, since nothing around the list catches the
 * error.
 */
export const locationWire = z.object({
  id: z.string(),
  name: textOr(''),
  address: textOr(''),
  postal_code: maybeText(),
  city: maybeText(),
  region: maybeText(),
  area_m2: maybeWhole(),
  notes: maybeText(),
});
export type LocationWire = WireOf<typeof locationWire>;

/**
 * `maybeText` keeps an empty text: a `phone` sent as '' stays '', and only a missing or null one
 * reads as null.
 */
export const customerWire = z.object({
  id: z.string(),
  name: textOr(''),
  company_name: maybeText(),
  phone: maybeText(),
  email: maybeText(),
  /** As stored; may be a code outside the six the interface speaks. */
  language: textOr('pt'),
  country: oneOf(COUNTRY_CODES, 'CH'),
  tax_id: maybeText(),
  active: flagOr(true),
  origin: oneOf(CUSTOMER_ORIGINS, 'direct'),
  billing: oneOf(BILLING_MODES, 'manual'),
  notes: maybeText(),
  created_at: maybeText(),
  locations: listOf(locationWire),
});
export type CustomerWire = WireOf<typeof customerWire>;
