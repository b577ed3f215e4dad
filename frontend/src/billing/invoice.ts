import { readJobs, type Job } from '../scheduling/job';
import { useLoader } from '../service/connection/Loader';
import { usePagedLoader } from '../service/connection/paged';
import { downloadFileOrFail, requestJson } from '../service/connection/request';
import { parseWire } from '../service/connection/wire';
import { DUE_DAYS, INVOICE_STATUSES, PAYMENT_METHODS } from '@zelvo/common/vocabularies';
import { invoiceSummaryWire, invoiceWire, type InvoiceSummaryWire, type InvoiceWire } from '@zelvo/common/wire/invoice';
import type { PaymentWire } from '@zelvo/common/wire/payment';

export { INVOICE_STATUSES };
export type InvoiceStatus = (typeof INVOICE_STATUSES)[number];

export const isInvoiceStatus = (v: string): v is InvoiceStatus => (INVOICE_STATUSES as readonly string[]).includes(v);

export { PAYMENT_METHODS };
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const isPaymentMethod = (v: string): v is PaymentMethod => (PAYMENT_METHODS as readonly string[]).includes(v);

export { DUE_DAYS };

/** One row of the invoice list. */
export interface InvoiceSummary {
  id: string;
  number: string;
  customerName: string;
  date: string;
  dueDate: string;
  /** As the service gives it; may be a code outside the four. */
  currency: string;
  /** A value outside INVOICE_STATUSES is kept as sent; its badge is grey. */
  status: string;
  totalCents: number;
  paidCents: number;
}

export interface InvoiceItem {
  id: string;
  description: string;
  quantity: number;
  unitPriceCents: number;
  vatRateBp: number;
}

export interface Payment {
  id: string;
  date: string;
  amountCents: number;
  method: string;
}

/** The full invoice, with the company and customer details its document options let through. */
export interface Invoice extends InvoiceSummary {
  customerId: string;
  customerAddress: string | null;
  customerStreet: string | null;
  customerPostalCode: string | null;
  customerCity: string | null;
  customerCountry: string | null;
  notes: string | null;
  remindedAt: string | null;
  subtotalCents: number;
  vatCents: number;
  items: InvoiceItem[];
  payments: Payment[];
  companyName: string;
  companyAddress: string | null;
  companyStreet: string | null;
  companyPostalCode: string | null;
  companyCity: string | null;
  companyCountry: string | null;
  companyVat: string | null;
  companyIban: string | null;
  /** The document options show the IBAN and the payment part. */
  companyShowIban: boolean;
  companyShowLogo: boolean;
  companyShowWatermark: boolean;
}

export function mapInvoiceSummary(w: InvoiceSummaryWire): InvoiceSummary {
  return {
    id: w.id,
    number: w.number,
    customerName: w.customer_name,
    date: w.date,
    dueDate: w.due_date,
    currency: w.currency,
    status: w.status,
    totalCents: w.total_cents,
    paidCents: w.paid_cents,
  };
}

export function mapPayment(w: PaymentWire): Payment {
  return { id: w.id, date: w.date, amountCents: w.amount_cents, method: w.method };
}

export function mapInvoice(w: InvoiceWire): Invoice {
  return {
    ...mapInvoiceSummary(w),
    customerId: w.customer_id,
    customerAddress: w.customer_address,
    customerStreet: w.customer_street,
    customerPostalCode: w.customer_postal_code,
    customerCity: w.customer_city,
    customerCountry: w.customer_country,
    notes: w.notes,
    remindedAt: w.reminded_at,
    subtotalCents: w.subtotal_cents,
    vatCents: w.vat_cents,
    items: w.items.map((i) => ({
      id: i.id,
      description: i.description,
      quantity: i.quantity,
      unitPriceCents: i.unit_price_cents,
      vatRateBp: i.vat_rate_bp,
    })),
    payments: w.payments.map(mapPayment),
    companyName: w.company_name,
    companyAddress: w.company_address,
    companyStreet: w.company_street,
    companyPostalCode: w.company_postal_code,
    companyCity: w.company_city,
    companyCountry: w.company_country,
    companyVat: w.company_vat,
    companyIban: w.company_iban,
    companyShowIban: w.company_show_iban,
    companyShowLogo: w.company_show_logo,
    companyShowWatermark: w.company_show_watermark,
  };
}

const readInvoice = (reply: unknown) => mapInvoice(parseWire(invoiceWire, reply));

/** One row of a page of the list, read with its schema. */
const readInvoiceSummary = (reply: unknown) => mapInvoiceSummary(parseWire(invoiceSummaryWire, reply));

/** What is still to pay; never below 0, also on an invoice paid beyond its total. */
export const outstandingOf = (invoice: Pick<InvoiceSummary, 'totalCents' | 'paidCents'>) => Math.max(0, invoice.totalCents - invoice.paidCents);

/** How much more came in than was billed (payments above the balance were once taken); 0 for most. */
export const overpaidOf = (invoice: Pick<InvoiceSummary, 'totalCents' | 'paidCents'>) => Math.max(0, invoice.paidCents - invoice.totalCents);

export interface ExtraItem {
  description: string;
  quantity: number;
  unitPriceCents: number;
}

export interface InvoiceFields {
  customerId: string;
  dueDays: number;
  jobIds: string[];
  extraItems: ExtraItem[];
}

/** The create body: no currency, VAT or totals; the service works those out. */
export function createInvoiceBody(f: InvoiceFields) {
  return {
    customer_id: f.customerId,
    due_days: f.dueDays,
    job_ids: f.jobIds,
    extra_items: f.extraItems.map((e) => ({ description: e.description.trim(), quantity: e.quantity, unit_price_cents: e.unitPriceCents })),
    notes: null,
  };
}

export const paymentBody = (amountCents: number, method: PaymentMethod, date: string) => ({ amount_cents: amountCents, method, date });

const invoicePath = (id: string) => `/api/invoices/${encodeURIComponent(id)}`;

export async function listUninvoicedJobs(customerId: string): Promise<Job[]> {
  return readJobs(await requestJson(`/api/invoices/uninvoiced/${encodeURIComponent(customerId)}`));
}

export async function createInvoice(fields: InvoiceFields): Promise<Invoice> {
  return readInvoice(await requestJson('/api/invoices', { method: 'POST', body: createInvoiceBody(fields) }));
}

export async function getInvoice(id: string): Promise<Invoice> {
  return readInvoice(await requestJson(invoicePath(id)));
}

export async function markInvoiceSent(id: string): Promise<Invoice> {
  return readInvoice(await requestJson(`${invoicePath(id)}/send`, { method: 'POST' }));
}

export async function recordPayment(id: string, amountCents: number, method: PaymentMethod, date: string): Promise<Invoice> {
  return readInvoice(await requestJson(`${invoicePath(id)}/payments`, { method: 'POST', body: paymentBody(amountCents, method, date) }));
}

export async function emailInvoice(id: string): Promise<Invoice> {
  return readInvoice(await requestJson(`${invoicePath(id)}/email`, { method: 'POST' }));
}

export async function voidInvoice(id: string): Promise<Invoice> {
  return readInvoice(await requestJson(`${invoicePath(id)}/cancel`, { method: 'POST' }));
}

/** The first page of the invoices, newest first, of one customer when named; the next pages follow the reply's links. */
export const invoicesPath = (customerId?: string) => `/api/invoices?limit=25${customerId ? `&customer_id=${encodeURIComponent(customerId)}` : ''}`;

/** The invoices a page at a time, newest first. */
export const useInvoicePagesLoader = (customerId?: string) => usePagedLoader(invoicesPath(customerId), readInvoiceSummary);

/** One invoice; `setInvoice` puts the one a change answered in place. */
export function useInvoiceLoader(id: string | undefined) {
  const { data, error, reload, setData } = useLoader(() => (id ? getInvoice(id) : null), [id]);
  return { invoice: data, error, reload, setInvoice: setData };
}

/** The invoice as the service prints it: a PDF in the customer's language, with its payment part. */
export const downloadInvoicePdf = (id: string) => downloadFileOrFail(`${invoicePath(id)}/pdf`, 'pdf_failed', { fresh: true });
