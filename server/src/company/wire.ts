/*
 * Turns a stored company row into the reply sent to clients, and checks and normalises the body
 * that edits a company. The two directions are separate: `companyToWire` only converts flags,
 * while `companyBody` trims, defaults and rejects values field by field. The file also sets which
 * logo images may be uploaded and how large they may be.
 */
import { z } from 'zod';
import type { CompanyRow } from '../db/schema.js';
import { country, CURRENCIES, HTML_EMAIL, optionalBool, optionalText, placeFields, requiredText } from '../http/validate.js';
import type { FileType } from '../files/sniff.js';
import type { UploadRule } from '../http/uploads.js';
import { isValidIban, normalizeIban } from './iban.js';
import type { CompanyWire } from '@zelvo/common/wire/company';

export function companyToWire(c: CompanyRow) {
  return {
    id: c.id,
    name: c.name,
    currency: c.currency,
    country: c.country,
    address: c.address,
    postal_code: c.postal_code,
    city: c.city,
    region: c.region,
    iban: c.iban,
    vat_number: c.vat_number,
    logo_key: c.logo_key,
    logo_on_invoice: Boolean(c.logo_on_invoice),
    logo_watermark: Boolean(c.logo_watermark),
    doc_show_iban: Boolean(c.doc_show_iban),
    doc_show_vat: Boolean(c.doc_show_vat),
    doc_show_company_address: Boolean(c.doc_show_company_address),
    doc_show_customer_address: Boolean(c.doc_show_customer_address),
    default_vat_bp: c.default_vat_bp,
    payroll_close_day: c.payroll_close_day,
    payday: c.payday,
    time_zone: c.time_zone,
    email: c.email,
  } satisfies CompanyWire;
}

/**
 * Absent, null and empty input all pass through '' and end as null, so '' skips the check and is
 * not stored. Anything else is normalised first and validated in that form.
 */
const iban = z
  .string()
  .max(100)
  .nullish()
  .transform((v) => (v ? normalizeIban(v) : ''))
  .refine((v) => v === '' || isValidIban(v), 'iban_invalid')
  .transform((v) => (v === '' ? null : v));

/**
 * Absent or null becomes 31; 0, 32 and fractions are rejected.
 */
const dayOfMonth = z
  .number()
  .int()
  .min(1)
  .max(31)
  .nullish()
  .transform((v) => v ?? 31);

function isTimeZone(zone: string): boolean {
  try {
    // Used for its exception alone: the constructor throws a RangeError for a zone name the
    // runtime does not know.
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * An omitted `default_vat_bp`, `payroll_close_day` or `payday` does not mean unchanged: it parses
 * to 0, 31 and 31. An omitted `time_zone` or `email` stays undefined instead. The e-mail's 254
 * characters are counted before trimming.
 */
export const companyBody = z.object({
  name: requiredText(200),
  currency: z.enum(CURRENCIES),
  country,
  address: optionalText(300),
  ...placeFields,
  iban,
  vat_number: optionalText(50),
  logo_on_invoice: optionalBool(true),
  logo_watermark: optionalBool(false),
  doc_show_iban: optionalBool(true),
  doc_show_vat: optionalBool(true),
  doc_show_company_address: optionalBool(true),
  doc_show_customer_address: optionalBool(true),
  default_vat_bp: z
    .number()
    .int()
    .min(0)
    .max(5000)
    .nullish()
    .transform((v) => v ?? 0),
  payroll_close_day: dayOfMonth,
  payday: dayOfMonth,
  // Absent keeps the stored zone; the settings screen does not send it.
  time_zone: z.string().max(100).refine(isTimeZone, 'not a time zone').optional(),
  // Where customers' answers to the company's mail go. Absent keeps the stored address; null or blank clears it.
  email: z
    .string()
    .max(254)
    .nullable()
    .optional()
    .transform((v) => (v === undefined ? undefined : v === null || v.trim() === '' ? null : v.trim()))
    .refine((v) => v === undefined || v === null || HTML_EMAIL.test(v), 'expected an e-mail address'),
});

/**
 * The type after the transforms, so `iban` is string or null and `payday` is a number even when
 * the body left them out.
 */
export type CompanyInput = z.output<typeof companyBody>;

export const LOGO_UPLOAD: UploadRule<Extract<FileType, 'image/png' | 'image/jpeg' | 'image/webp' | 'image/svg+xml'>> = {
  maxBytes: 2 * 1024 * 1024,
  types: ['image/png', 'image/jpeg', 'image/webp', 'image/svg+xml'],
};
