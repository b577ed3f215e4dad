/*
 * Parses a company's record as the service sends it and fills in what was left out, so that the
 * client can rely on one shape. A record without `id` is refused, while a missing `time_zone`
 * stays undefined because it has no fallback.
 */
import * as z from 'zod/mini';
import { CURRENCIES } from '../money.js';
import { filledOrNone, flagOr, oneOf, textOr, wholeOr, type WireOf } from './fields.js';

/**
 * The whole-number fallbacks cover a missing field only: a `payday` of null or 2.5 fails the
 * parse, while an unknown `currency` reads as CHF.
 */
export const companyWire = z.object({
  id: z.string(),
  name: textOr(''),
  currency: oneOf(CURRENCIES, 'CHF'),
  country: textOr('CH'),
  address: filledOrNone(),
  postal_code: filledOrNone(),
  city: filledOrNone(),
  region: filledOrNone(),
  iban: filledOrNone(),
  vat_number: filledOrNone(),
  /** Where the logo is stored; null when there is none. */
  logo_key: filledOrNone(),
  logo_on_invoice: flagOr(true),
  logo_watermark: flagOr(false),
  doc_show_iban: flagOr(true),
  doc_show_vat: flagOr(true),
  doc_show_company_address: flagOr(true),
  doc_show_customer_address: flagOr(true),
  default_vat_bp: wholeOr(0),
  /** 31 stands for the month's last day. */
  payroll_close_day: wholeOr(31),
  payday: wholeOr(31),
  time_zone: z.optional(z.string()),
  email: filledOrNone(),
});
export type CompanyWire = WireOf<typeof companyWire>;
