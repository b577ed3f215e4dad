/*
 * Holds the boundary between HTTP and the invoice service. Zod schemas check and normalise what
 * comes in, and plain functions turn rows into the shapes sent out. A create body passes through
 * `createInvoiceBody` to `createInvoice`, which returns an `InvoiceView` that `invoiceToWire` can
 * render. The schemas check form only; whether a customer or job belongs to the company is decided
 * in the service, against the database.
 */
import { z } from 'zod';
import type { MoneyFiguresWire } from '@zelvo/common/wire/dashboard';
import { pageQuery } from '../http/paging.js';
import { isoDate, requiredText, optionalText } from '../http/validate.js';
import { paymentToWire } from '../payments/wire.js';
import type { PaymentRow } from '../payments/tables.js';
import type { InvoiceSummaryRow } from './repository.js';
import type { InvoiceStatus } from './status.js';
import type { InvoiceItemRow, InvoiceRow } from './tables.js';
import { DUE_DAYS } from '@zelvo/common/vocabularies';
import type { InvoiceSummaryWire, InvoiceWire } from '@zelvo/common/wire/invoice';

/** A page of the list, optionally of one customer; without any of these, the whole list as before. */
export const invoicesQuery = z.object({
  customer_id: z.string().min(1).max(100).optional(),
  ...pageQuery(z.tuple([isoDate, z.string().min(1).max(40), z.string().min(1).max(40)])),
});

export { DUE_DAYS };

/**
 * A line at both limits comes to 100,000 × 1,000,000,000 = 1e14 cents, which a JavaScript number
 * still holds exactly.
 */
const MAX_UNIT_PRICE_CENTS = 1_000_000_000;
const MAX_QUANTITY = 100_000;

const recordId = z.string().min(1).max(100);

/**
 * A typed line carries no VAT rate: `invoiceJobs` gives it the company's default. A price of 0
 * passes, a negative one does not.
 */
export const extraItem = z.object({
  description: requiredText(500),
  quantity: z.number().int().min(1).max(MAX_QUANTITY),
  unit_price_cents: z.number().int().min(0).max(MAX_UNIT_PRICE_CENTS),
});

/**
 * Missing or null lists become empty arrays, and repeated job ids collapse to their first
 * occurrence, so ['a', 'b', 'a'] becomes ['a', 'b']. The limit of 500 counts the ids before that.
 * Both lists may be empty here; `createInvoice` is what refuses an invoice without lines.
 */
export const createInvoiceBody = z.object({
  customer_id: recordId,
  due_days: z.union(DUE_DAYS.map((d) => z.literal(d))),
  job_ids: z
    .array(recordId)
    .max(500)
    .nullish()
    .transform((v) => [...new Set(v ?? [])]),
  extra_items: z
    .array(extraItem)
    .max(200)
    .nullish()
    .transform((v) => v ?? []),
  notes: optionalText(4000),
});

/**
 * The type after the transforms, so the service can read the length of `job_ids` and `extra_items`
 * without a null check.
 */
export type CreateInvoiceInput = z.output<typeof createInvoiceBody>;

export const uninvoicedParams = z.object({ customer_id: recordId });

/**
 * `loadInvoice` assembles this. The status is worked out for the day given to it, so a view
 * describes the invoice on that day.
 */
export interface InvoiceView {
  invoice: InvoiceRow;
  status: InvoiceStatus;
  items: InvoiceItemRow[];
  payments: PaymentRow[];
  /** The company has a logo now: without one the document asks for none. */
  hasLogo: boolean;
}

/** Street on the first line, postal code and city on the second; null when there is neither. */
export function addressText(street: string | null, postalCode: string | null, city: string | null): string | null {
  // Null and empty parts drop out before joining, so a missing postal code leaves no leading space
  // and a missing street no blank first line.
  const place = [postalCode, city].filter((p) => p !== null && p !== '').join(' ');
  const lines = [street ?? '', place].filter((l) => l !== '');
  return lines.length > 0 ? lines.join('\n') : null;
}

/**
 * The status comes in beside the row because it depends on the current day and is not a column.
 */
export function summaryToWire({ invoice: i, status }: { invoice: InvoiceSummaryRow; status: InvoiceStatus }) {
  return {
    id: i.id,
    number: i.number,
    customer_name: i.customer_name,
    date: i.date,
    due_date: i.due_date,
    currency: i.currency,
    status,
    total_cents: i.total_cents,
    paid_cents: i.paid_cents,
  } satisfies InvoiceSummaryWire;
}

export function moneyToWire(m: { currency: string | null; billedCents: number; awaitingCents: number }) {
  return { currency: m.currency, billed_month_cents: m.billedCents, awaiting_payment_cents: m.awaitingCents } satisfies MoneyFiguresWire;
}

/**
 * The full invoice with the company details its document options allowed
 * when it was made. The creditor's structured address is there for the
 * document's address and for its QR payment code, so either option keeps it.
 */
export function invoiceToWire(view: InvoiceView) {
  const i = view.invoice;
  // With the address option off and the IBAN option on, `company_address` is null while the
  // street, postal code, city and country are still sent.
  const companyPlace = Boolean(i.doc_show_company_address) || Boolean(i.doc_show_iban);
  const customerPlace = Boolean(i.doc_show_customer_address);
  // Hidden details go out as null rather than being left out. The logo flags need both the option
  // stored on the invoice and a logo the company has now, so removing the logo turns them off on
  // older invoices too.
  return {
    ...summaryToWire(view),
    customer_id: i.customer_id,
    customer_address: customerPlace ? addressText(i.customer_street, i.customer_postal_code, i.customer_city) : null,
    customer_street: customerPlace ? i.customer_street : null,
    customer_postal_code: customerPlace ? i.customer_postal_code : null,
    customer_city: customerPlace ? i.customer_city : null,
    customer_country: customerPlace ? i.customer_country : null,
    due_days: i.due_days,
    notes: i.notes,
    sent_at: i.sent_at,
    reminded_at: i.reminded_at,
    subtotal_cents: i.subtotal_cents,
    vat_cents: i.vat_cents,
    items: view.items.map((item) => ({
      id: item.id,
      description: item.description,
      quantity: item.quantity,
      unit_price_cents: item.unit_price_cents,
      vat_rate_bp: item.vat_rate_bp,
      job_id: item.job_id,
    })),
    payments: view.payments.map(paymentToWire),
    company_name: i.company_name,
    company_address: i.doc_show_company_address ? addressText(i.company_street, i.company_postal_code, i.company_city) : null,
    company_street: companyPlace ? i.company_street : null,
    company_postal_code: companyPlace ? i.company_postal_code : null,
    company_city: companyPlace ? i.company_city : null,
    company_country: companyPlace ? i.company_country : null,
    company_vat: i.doc_show_vat ? i.company_vat : null,
    company_iban: i.doc_show_iban ? i.company_iban : null,
    company_show_iban: Boolean(i.doc_show_iban),
    company_show_logo: view.hasLogo && Boolean(i.doc_show_logo),
    company_show_watermark: view.hasLogo && Boolean(i.doc_show_watermark),
  } satisfies InvoiceWire;
}
