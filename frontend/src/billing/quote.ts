/*
 * Reads, creates and changes quotes through the service. Each reply passes its wire schema before
 * its snake_case fields are mapped to the camelCase shapes the pages use, so a malformed one fails
 * there and does not reach a page. Calls that change a quote answer with the whole quote, which a
 * page can put in place through the loader's `setQuote`; the two conversions answer only with the
 * id of what they made. Totals are taken from the service and not computed here.
 */
import { useLoader } from '../service/connection/Loader';
import { usePagedLoader } from '../service/connection/paged';
import { requestJson } from '../service/connection/request';
import { parseWire } from '../service/connection/wire';
import { QUOTE_STATUSES, VALID_DAYS } from '@zelvo/common/vocabularies';
import {
  quoteContractWire,
  quoteInvoiceWire,
  quoteSummaryWire,
  quoteWire,
  type QuoteItemWire,
  type QuoteSummaryWire,
  type QuoteWire,
} from '@zelvo/common/wire/quote';

export { QUOTE_STATUSES };
export type QuoteStatus = (typeof QUOTE_STATUSES)[number];

/**
 * The cast widens the tuple, since `includes` on literal types would not accept an arbitrary
 * string.
 */
export const isQuoteStatus = (v: string): v is QuoteStatus => (QUOTE_STATUSES as readonly string[]).includes(v);

/**
 * `as const` keeps the literals from which `PropertyType` and its guard derive; a new entry also
 * needs its `property.` text.
 */
export const PROPERTY_TYPES = ['apartment', 'house', 'villa', 'shop', 'office', 'restaurant', 'stairwell'] as const;
export type PropertyType = (typeof PROPERTY_TYPES)[number];

export const isPropertyType = (v: string): v is PropertyType => (PROPERTY_TYPES as readonly string[]).includes(v);

export const QUOTE_BILLING = ['per_service', 'weekly', 'biweekly', 'monthly'] as const;
export type QuoteBilling = (typeof QUOTE_BILLING)[number];

/**
 * `billing` arrives as a plain string, so narrow it with this before treating it as one of the
 * four options.
 */
export const isQuoteBilling = (v: string): v is QuoteBilling => (QUOTE_BILLING as readonly string[]).includes(v);

export { VALID_DAYS };

/** One row of the quote list. */
export interface QuoteSummary {
  id: string;
  number: string;
  customerName: string;
  date: string;
  validUntil: string;
  /** As the service gives it; may be a code outside the four. */
  currency: string;
  /** A value outside QUOTE_STATUSES is kept as sent; its badge is grey. */
  status: string;
  totalCents: number;
}

export interface QuoteItem {
  id: string;
  description: string;
  quantity: number;
  unitPriceCents: number;
}

/**
 * `propertyType` and `billing` stay plain strings because the service may send values outside the
 * lists above; a property type can be free text, such as "Boat house".
 */
export interface Quote extends QuoteSummary {
  customerId: string;
  customerAddress: string | null;
  locationAddress: string | null;
  propertyType: string | null;
  description: string | null;
  /**
   * In basis points, like `vatBp`: 810 stands for 8.1 %.
   */
  discountBp: number;
  vatBp: number;
  billing: string | null;
  /**
   * Once set, the quote is no longer offered for conversion to an invoice.
   */
  invoiceId: string | null;
  publicToken: string | null;
  signedName: string | null;
  /**
   * Kept as the text sent, which may lack a zone; `signedMoment` reads such a text as UTC.
   */
  signedAt: string | null;
  subtotalCents: number;
  discountCents: number;
  vatCents: number;
  items: QuoteItem[];
  companyName: string;
  companyAddress: string | null;
  companyVat: string | null;
  companyShowLogo: boolean;
  companyShowWatermark: boolean;
}

export function mapQuoteItem(w: QuoteItemWire): QuoteItem {
  return { id: w.id, description: w.description, quantity: w.quantity, unitPriceCents: w.unit_price_cents };
}

/**
 * Also used for the customer's public quote, so a change to the line shape reaches both pages.
 */
export const mapQuoteItems = (items: readonly QuoteItemWire[]): QuoteItem[] => items.map(mapQuoteItem);

export function mapQuoteSummary(w: QuoteSummaryWire): QuoteSummary {
  return {
    id: w.id,
    number: w.number,
    customerName: w.customer_name,
    date: w.date,
    validUntil: w.valid_until,
    currency: w.currency,
    status: w.status,
    totalCents: w.total_cents,
  };
}

/**
 * Builds on the summary mapping, so a field added there reaches both the list rows and the full
 * quote.
 */
export function mapQuote(w: QuoteWire): Quote {
  return {
    ...mapQuoteSummary(w),
    customerId: w.customer_id,
    customerAddress: w.customer_address,
    locationAddress: w.location_address,
    propertyType: w.property_type,
    description: w.description,
    discountBp: w.discount_bp,
    vatBp: w.vat_bp,
    billing: w.billing,
    invoiceId: w.invoice_id,
    publicToken: w.public_token,
    signedName: w.signed_name,
    signedAt: w.signed_at,
    subtotalCents: w.subtotal_cents,
    discountCents: w.discount_cents,
    vatCents: w.vat_cents,
    items: mapQuoteItems(w.items),
    companyName: w.company_name,
    companyAddress: w.company_address,
    companyVat: w.company_vat,
    companyShowLogo: w.company_show_logo,
    companyShowWatermark: w.company_show_watermark,
  };
}

/**
 * Parsing comes first because it fills the defaults of missing fields; the mapping only renames
 * and copies.
 */
const readQuote = (reply: unknown) => mapQuote(parseWire(quoteWire, reply));

/** One row of a page of the list, read with its schema. */
const readQuoteSummary = (reply: unknown) => mapQuoteSummary(parseWire(quoteSummaryWire, reply));

export interface QuoteLineFields {
  description: string;
  quantity: number;
  unitPriceCents: number;
}

/**
 * What the form hands over, with texts not yet trimmed. `billing` is limited to the known options
 * here, unlike in a quote that is read.
 */
export interface QuoteFields {
  customerId: string;
  locationId: string | null;
  propertyType: string | null;
  description: string;
  /**
   * A number of days, not an end date; a quote that is read carries `validUntil` instead.
   */
  validDays: number;
  discountBp: number;
  vatBp: number;
  billing: QuoteBilling | null;
  items: QuoteLineFields[];
}

/** The create body: no currency, date or totals; the service works those out. */
export function createQuoteBody(f: QuoteFields) {
  // Null, empty and blank all end as null in the body: "  " trims to "" and is sent as null, while
  // " villa " is sent as "villa".
  const propertyType = f.propertyType?.trim() ?? '';
  const description = f.description.trim();
  return {
    customer_id: f.customerId,
    location_id: f.locationId,
    property_type: propertyType === '' ? null : propertyType,
    description: description === '' ? null : description,
    valid_days: f.validDays,
    discount_bp: f.discountBp,
    vat_bp: f.vatBp,
    billing: f.billing,
    items: f.items.map((i) => ({ description: i.description.trim(), quantity: i.quantity, unit_price_cents: i.unitPriceCents })),
  };
}

/**
 * Encoding keeps an id within one path segment: "a/b" becomes "a%2Fb" and cannot change the route.
 */
const quotePath = (id: string) => `/api/quotes/${encodeURIComponent(id)}`;

export async function getQuote(id: string): Promise<Quote> {
  return readQuote(await requestJson(quotePath(id)));
}

export async function createQuote(fields: QuoteFields): Promise<Quote> {
  return readQuote(await requestJson('/api/quotes', { method: 'POST', body: createQuoteBody(fields) }));
}

/**
 * Only the two decisions can be set by hand; the other statuses are not accepted by the type.
 */
export async function setQuoteStatus(id: string, status: 'accepted' | 'rejected'): Promise<Quote> {
  return readQuote(await requestJson(`${quotePath(id)}/status`, { method: 'POST', body: { status } }));
}

export async function emailQuote(id: string): Promise<Quote> {
  return readQuote(await requestJson(`${quotePath(id)}/email`, { method: 'POST' }));
}

/**
 * Resolves to the contract's id, not to a quote, so a quote already loaded stays as it was until
 * it is reloaded.
 */
export async function quoteToContract(id: string): Promise<string> {
  return parseWire(quoteContractWire, await requestJson(`${quotePath(id)}/contract`, { method: 'POST' })).contract_id;
}

/**
 * The reply must name the invoice as `invoice_id`; without it the schema refuses the reply and the
 * promise rejects.
 */
export async function quoteToInvoice(id: string): Promise<string> {
  return parseWire(quoteInvoiceWire, await requestJson(`${quotePath(id)}/invoice`, { method: 'POST' })).invoice_id;
}

/** The first page of the quotes, newest first, of one customer when named; the next pages follow the reply's links. */
export const quotesPath = (customerId?: string) => `/api/quotes?limit=25${customerId ? `&customer_id=${encodeURIComponent(customerId)}` : ''}`;

/** The quotes a page at a time, newest first. */
export const useQuotePagesLoader = (customerId?: string) => usePagedLoader(quotesPath(customerId), readQuoteSummary);

/** One quote; `setQuote` puts the one a change answered in place. */
export function useQuoteLoader(id: string | undefined) {
  // Without an id the loader gets null and sends no request; a changed id loads again.
  const { data, error, reload, setData } = useLoader(() => (id ? getQuote(id) : null), [id]);
  return { quote: data, error, reload, setQuote: setData };
}
