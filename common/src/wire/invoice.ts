import * as z from 'zod/mini';
import { flagOr, listOf, maybeText, numberOr, textOr, wholeOr, type WireOf } from './fields.js';
import { paymentWire } from './payment.js';

/** One row of the invoice list. */
export const invoiceSummaryWire = z.object({
  id: z.string(),
  number: textOr(''),
  customer_name: textOr(''),
  date: textOr(''),
  due_date: textOr(''),
  /** As stored; a code outside the four currencies is shown as a bare number. */
  currency: textOr(''),
  /** Kept as sent: a status the client does not know gets a grey badge. */
  status: textOr('draft'),
  total_cents: wholeOr(0),
  paid_cents: wholeOr(0),
});
export type InvoiceSummaryWire = WireOf<typeof invoiceSummaryWire>;

export const invoiceItemWire = z.object({
  id: z.string(),
  description: textOr(''),
  quantity: numberOr(1),
  unit_price_cents: wholeOr(0),
  vat_rate_bp: wholeOr(0),
  /** The job the line bills; null for a line typed by hand. */
  job_id: maybeText(),
});
export type InvoiceItemWire = WireOf<typeof invoiceItemWire>;

/**
 * The full invoice, with the company and customer details its document
 * options let through (the others are null).
 */
export const invoiceWire = z.extend(invoiceSummaryWire, {
  customer_id: textOr(''),
  customer_address: maybeText(),
  customer_street: maybeText(),
  customer_postal_code: maybeText(),
  customer_city: maybeText(),
  customer_country: maybeText(),
  due_days: wholeOr(0),
  notes: maybeText(),
  sent_at: maybeText(),
  reminded_at: maybeText(),
  subtotal_cents: wholeOr(0),
  vat_cents: wholeOr(0),
  items: listOf(invoiceItemWire),
  payments: listOf(paymentWire),
  company_name: textOr(''),
  company_address: maybeText(),
  company_street: maybeText(),
  company_postal_code: maybeText(),
  company_city: maybeText(),
  company_country: maybeText(),
  company_vat: maybeText(),
  company_iban: maybeText(),
  company_show_iban: flagOr(true),
  company_show_logo: flagOr(false),
  company_show_watermark: flagOr(false),
});
export type InvoiceWire = WireOf<typeof invoiceWire>;
