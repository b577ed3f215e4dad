import * as z from 'zod/mini';
import { flagOr, listOf, maybeText, numberOr, textOr, wholeOr, type WireOf } from './fields.js';

/** One row of the quote list. */
export const quoteSummaryWire = z.object({
  id: z.string(),
  number: textOr(''),
  customer_name: textOr(''),
  date: textOr(''),
  valid_until: textOr(''),
  /** As stored; a code outside the four currencies is shown as a bare number. */
  currency: textOr(''),
  /** Kept as sent: a status the client does not know gets a grey badge. */
  status: textOr('draft'),
  total_cents: wholeOr(0),
});
export type QuoteSummaryWire = WireOf<typeof quoteSummaryWire>;

export const quoteItemWire = z.object({
  id: z.string(),
  description: textOr(''),
  quantity: numberOr(1),
  unit_price_cents: wholeOr(0),
});
export type QuoteItemWire = WireOf<typeof quoteItemWire>;

/** The full quote, with the company and customer details its document options let through. */
export const quoteWire = z.extend(quoteSummaryWire, {
  customer_id: textOr(''),
  location_id: maybeText(),
  customer_address: maybeText(),
  location_address: maybeText(),
  /** One of the property types, or the kind of place as typed. */
  property_type: maybeText(),
  description: maybeText(),
  valid_days: wholeOr(0),
  discount_bp: wholeOr(0),
  vat_bp: wholeOr(0),
  billing: maybeText(),
  invoice_id: maybeText(),
  public_token: maybeText(),
  signed_name: maybeText(),
  signed_at: maybeText(),
  subtotal_cents: wholeOr(0),
  discount_cents: wholeOr(0),
  vat_cents: wholeOr(0),
  items: listOf(quoteItemWire),
  company_name: textOr(''),
  company_address: maybeText(),
  company_vat: maybeText(),
  company_show_logo: flagOr(false),
  company_show_watermark: flagOr(false),
});
export type QuoteWire = WireOf<typeof quoteWire>;

/** A quote as its customer reads it by the link's token: no ids but the lines', no token, invoice or VAT number. */
export const publicQuoteWire = z.object({
  number: textOr(''),
  date: textOr(''),
  valid_until: textOr(''),
  property_type: maybeText(),
  description: maybeText(),
  currency: textOr(''),
  status: textOr(''),
  discount_bp: wholeOr(0),
  vat_bp: wholeOr(0),
  billing: maybeText(),
  signed_name: maybeText(),
  subtotal_cents: wholeOr(0),
  discount_cents: wholeOr(0),
  vat_cents: wholeOr(0),
  total_cents: wholeOr(0),
  items: listOf(quoteItemWire),
  customer_name: textOr(''),
  customer_address: maybeText(),
  /** As stored; the page switches to it only when it is one of the six. */
  language: textOr(''),
  company_name: textOr(''),
  company_address: maybeText(),
  has_logo: flagOr(false),
});
export type PublicQuoteWire = WireOf<typeof publicQuoteWire>;

/** What turning a quote into a contract or an invoice answers. */
export const quoteContractWire = z.object({ contract_id: z.string() });
export type QuoteContractWire = WireOf<typeof quoteContractWire>;
export const quoteInvoiceWire = z.object({ invoice_id: z.string() });
export type QuoteInvoiceWire = WireOf<typeof quoteInvoiceWire>;
