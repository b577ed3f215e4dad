/*
 * Translates people between requests, table rows and answers. The create and update bodies share
 * one set of profile fields; the parsed input goes through profileColumns to become column values,
 * and userToWire turns a stored row into the answer. Flags are numbers in the table and booleans
 * on the wire, so the two functions convert in opposite directions.
 */
import { z } from 'zod';
import type { UserRow } from '../db/schema.js';
import { country, email, LOCALES, optionalBool, optionalDate, optionalText, placeFields, requiredText, ROLES } from '../http/validate.js';
import type { Locale } from '@zelvo/common/i18n/locales';
import type { UserWire } from '@zelvo/common/wire/user';

/**
 * Fields are listed by hand rather than spread from the row, which keeps columns such as
 * password_hash out of the answer.
 */
export function userToWire(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    role: u.role,
    phone: u.phone,
    skills: u.skills,
    rating: u.rating,
    has_license: Boolean(u.has_license),
    has_truck_license: Boolean(u.has_truck_license),
    has_trailer_license: Boolean(u.has_trailer_license),
    active: Boolean(u.active),
    birth_date: u.birth_date,
    country: u.country,
    address: u.address,
    postal_code: u.postal_code,
    city: u.city,
    region: u.region,
    locale: u.locale,
    must_change_password: Boolean(u.must_change_password),
  } satisfies UserWire;
}

export const password = z.string().min(8).max(1024);

/**
 * A missing rating and a null one both end as null, while 0, 6 or 3.5 is refused.
 */
const profileFields = {
  name: requiredText(200),
  role: z.enum(ROLES),
  phone: optionalText(50),
  skills: optionalText(1000),
  rating: z.number().int().min(1).max(5).nullish().transform((v) => v ?? null),
  has_license: optionalBool(false),
  has_truck_license: optionalBool(false),
  has_trailer_license: optionalBool(false),
  birth_date: optionalDate,
  country,
  address: optionalText(300),
  ...placeFields,
  locale: z.enum(LOCALES).nullish(),
};

export const createUserBody = z.object({ ...profileFields, email, password });
/**
 * An update carries neither email nor password, so neither can be changed through this body.
 */
export const updateUserBody = z.object({ ...profileFields, active: optionalBool(true), remove_from_jobs: optionalBool(false) });

export type CreateUserInput = z.output<typeof createUserBody>;
export type UpdateUserInput = z.output<typeof updateUserBody>;

/**
 * Leaves out `active` and `remove_from_jobs`, which the service handles itself. A null or missing
 * locale takes the fallback: the creator's locale for a new person, the stored one on an edit.
 */
export function profileColumns(input: CreateUserInput | UpdateUserInput, fallbackLocale: Locale) {
  return {
    name: input.name,
    role: input.role,
    phone: input.phone,
    skills: input.skills,
    rating: input.rating,
    has_license: Number(input.has_license),
    has_truck_license: Number(input.has_truck_license),
    has_trailer_license: Number(input.has_trailer_license),
    birth_date: input.birth_date,
    country: input.country,
    address: input.address,
    postal_code: input.postal_code,
    city: input.city,
    region: input.region,
    locale: input.locale ?? fallbackLocale,
  };
}
