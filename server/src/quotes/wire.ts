import { z } from 'zod';
import { pageQuery } from '../http/paging.js';
import { optionalText, requiredText } from '../http/validate.js';
import type { QuoteItemRow, QuoteRow } from './tables.js';
import { QUOTE_STATUSES, VALID_DAYS } from '@zelvo/common/vocabularies';
import type { PublicQuoteWire, QuoteItemWire, QuoteSummaryWire, QuoteWire } from '@zelvo/common/wire/quote';

export { QUOTE_STATUSES };
export type QuoteStatus = (typeof QUOTE_STATUSES)[number];
export const BILLING_OPTIONS = ['per_service', 'weekly', 'biweekly', 'monthly'] as const;
export { VALID_DAYS };

const MAX_ITEMS = 100;
const recordId = z.string().min(1).max(100);

const item = z.object({
  description: requiredText(500),
  quantity: z.number().int().min(1).max(10_000),
  unit_price_cents: z.number().int().min(0).max(100_000_000),
});

export const createQuoteBody = z.object({
  customer_id: recordId,
  location_id: recordId.nullish().transform((v) => v ?? null),
  property_type: optionalText(100),
  description: optionalText(2000),
  valid_days: z
    .number()
    .int()
    .refine((v) => (VALID_DAYS as readonly number[]).includes(v), 'expected 15, 30, 60 or 90'),
  discount_bp: z.number().int().min(0).max(10_000),
  vat_bp: z.number().int().min(0).max(5000),
  billing: z
    .enum(BILLING_OPTIONS)
    .nullish()
    .transform((v) => v ?? null),
  items: z.array(item).min(1).max(MAX_ITEMS),
});

/** A page of the list, optionally of one customer; without any of these, the whole list as before. */
export const quotesQuery = z.object({
  customer_id: z.string().min(1).max(100).optional(),
  ...pageQuery(z.tuple([z.string().min(1).max(40), z.string().min(1).max(40)])),
});

export const statusBody = z.object({ status: z.enum(['accepted', 'rejected']) });

export const decisionBody = z.object({
  action: z.enum(['accept', 'reject']),
  name: z.string().trim().min(2).max(200),
});

/** 43 characters of base64url: the 32 random bytes of a public token. */
export const tokenParam = z.object({ token: z.string().regex(/^[A-Za-z0-9_-]{43}$/) });

export type CreateQuoteInput = z.output<typeof createQuoteBody>;
export type DecisionInput = z.output<typeof decisionBody>;

/** A stored quote as the office and the customer read it. */
export interface QuoteView {
  quote: QuoteRow;
  items: QuoteItemRow[];
  status: QuoteStatus;
  /** The linked invoice while it is live; a voided one frees the quote. */
  invoiceId: string | null;
  /** The company has a logo and the quote's options show it. */
  showLogo: boolean;
  showWatermark: boolean;
}

export const itemToWire = (i: QuoteItemRow) => ({
  id: i.id,
  description: i.description,
  quantity: i.quantity,
  unit_price_cents: i.unit_price_cents,
}) satisfies QuoteItemWire;

export function quoteSummaryToWire({ quote: q, status }: Pick<QuoteView, 'quote' | 'status'>) {
  return {
    id: q.id,
    number: q.number,
    customer_name: q.customer_name,
    date: q.date,
    valid_until: q.valid_until,
    currency: q.currency,
    status,
    total_cents: q.total_cents,
  } satisfies QuoteSummaryWire;
}

export function quoteToWire(view: QuoteView) {
  const q = view.quote;
  return {
    ...quoteSummaryToWire(view),
    customer_id: q.customer_id,
    location_id: q.location_id,
    customer_address: q.customer_address,
    location_address: q.location_address,
    property_type: q.property_type,
    description: q.description,
    valid_days: q.valid_days,
    discount_bp: q.discount_bp,
    vat_bp: q.vat_bp,
    billing: q.billing,
    invoice_id: view.invoiceId,
    public_token: q.public_token,
    signed_name: q.signed_name,
    signed_at: q.signed_at,
    subtotal_cents: q.subtotal_cents,
    discount_cents: q.discount_cents,
    vat_cents: q.vat_cents,
    items: view.items.map(itemToWire),
    company_name: q.company_name,
    company_address: q.company_address,
    company_vat: q.company_vat,
    company_show_logo: view.showLogo,
    company_show_watermark: view.showWatermark,
  } satisfies QuoteWire;
}

/**
 * What the customer's page reads: no ids but the lines', no token, no invoice,
 * no VAT number or bank details.
 */
export function publicQuoteToWire(view: QuoteView, language: string) {
  const q = view.quote;
  return {
    number: q.number,
    date: q.date,
    valid_until: q.valid_until,
    property_type: q.property_type,
    description: q.description,
    currency: q.currency,
    status: view.status,
    discount_bp: q.discount_bp,
    vat_bp: q.vat_bp,
    billing: q.billing,
    signed_name: q.signed_name,
    subtotal_cents: q.subtotal_cents,
    discount_cents: q.discount_cents,
    vat_cents: q.vat_cents,
    total_cents: q.total_cents,
    items: view.items.map(itemToWire),
    customer_name: q.customer_name,
    // The place the work is for, when the quote names one.
    customer_address: q.location_address ?? q.customer_address,
    language,
    company_name: q.company_name,
    company_address: q.company_address,
    has_logo: view.showLogo,
  } satisfies PublicQuoteWire;
}
