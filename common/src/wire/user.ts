import * as z from 'zod/mini';
import { LOCALES } from '../i18n/locales.js';
import { filledOrNone, flagOr, maybeWhole, oneOf, textOr, type WireOf } from './fields.js';

/** A person of the company, as every call on users and the sign-in calls return them. */
export const userWire = z.object({
  id: z.string(),
  name: textOr(''),
  email: textOr(''),
  role: textOr('employee'),
  phone: filledOrNone(),
  skills: filledOrNone(),
  rating: maybeWhole(),
  has_license: flagOr(false),
  has_truck_license: flagOr(false),
  has_trailer_license: flagOr(false),
  active: flagOr(true),
  birth_date: filledOrNone(),
  country: textOr('CH'),
  address: filledOrNone(),
  postal_code: filledOrNone(),
  city: filledOrNone(),
  region: filledOrNone(),
  locale: oneOf(LOCALES, 'pt'),
  must_change_password: flagOr(false),
});
export type UserWire = WireOf<typeof userWire>;

/** The signed-in person with the company's time zone; missing, the zone last known stands. */
export const signedInWire = z.extend(userWire, { time_zone: z.optional(z.string()) });
export type SignedInWire = WireOf<typeof signedInWire>;

/** The reply of signing in, registering and a password reset. */
export const signInReplyWire = z.object({ token: z.string(), user: signedInWire });
export type SignInReplyWire = WireOf<typeof signInReplyWire>;
