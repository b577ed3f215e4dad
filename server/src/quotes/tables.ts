import type { Insertable, Selectable } from 'kysely';

/**
 * A quote keeps the company's details and the customer's as they were when it
 * was made, with what the company's document options let through. `status`
 * holds what people decided (`draft`, `sent`, `accepted`, `rejected`);
 * `expired` is read from the clock, never stored.
 */
export interface QuotesTable {
  id: string;
  company_id: string;
  customer_id: string;
  location_id: string | null;
  number: string;
  date: string;
  valid_days: number;
  valid_until: string;
  currency: string;
  status: string;
  property_type: string | null;
  description: string | null;
  billing: string | null;
  discount_bp: number;
  vat_bp: number;
  subtotal_cents: number;
  discount_cents: number;
  vat_cents: number;
  total_cents: number;
  /** 32 random bytes, base64url: the customer's key to the public page. */
  public_token: string;
  signed_name: string | null;
  signed_at: string | null;
  /** The invoice made from the quote; a voided one no longer holds it. */
  invoice_id: string | null;
  company_name: string;
  company_address: string | null;
  company_vat: string | null;
  doc_show_logo: number;
  doc_show_watermark: number;
  customer_name: string;
  customer_address: string | null;
  location_address: string | null;
  created_at: string;
}

export interface QuoteItemsTable {
  id: string;
  quote_id: string;
  company_id: string;
  position: number;
  description: string;
  quantity: number;
  unit_price_cents: number;
}

export interface QuoteCountersTable {
  company_id: string;
  year: number;
  last: number;
}

export interface QuoteTables {
  quotes: QuotesTable;
  quote_items: QuoteItemsTable;
  quote_counters: QuoteCountersTable;
}

export type QuoteRow = Selectable<QuotesTable>;
export type NewQuote = Insertable<QuotesTable>;
export type QuoteItemRow = Selectable<QuoteItemsTable>;
export type NewQuoteItem = Insertable<QuoteItemsTable>;
