import { readJobs, type Job } from '../scheduling/job';
import { useLoader } from '../service/Loader';
import { usePagedLoader } from '../service/paged';
import { downloadFileOrFail, requestJson } from '../service/request';
import { list, text, whole, type Wire } from '../service/wire';
import { DUE_DAYS, INVOICE_STATUSES, PAYMENT_METHODS } from '@zelvo/common/vocabularies';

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

export function mapInvoiceSummary(w: Wire): InvoiceSummary {
  return {
    id: String(w.id),
    number: String(w.number ?? ''),
    customerName: String(w.customer_name ?? ''),
    date: String(w.date ?? ''),
    dueDate: String(w.due_date ?? ''),
    currency: String(w.currency ?? ''),
    status: String(w.status ?? 'draft'),
    totalCents: whole(w.total_cents),
    paidCents: whole(w.paid_cents),
  };
}

export function mapPayment(w: Wire): Payment {
  return { id: String(w.id), date: String(w.date ?? ''), amountCents: whole(w.amount_cents), method: String(w.method ?? 'other') };
}

export function mapInvoice(w: Wire): Invoice {
  return {
    ...mapInvoiceSummary(w),
    customerId: String(w.customer_id ?? ''),
    customerAddress: text(w.customer_address),
    customerStreet: text(w.customer_street),
    customerPostalCode: text(w.customer_postal_code),
    customerCity: text(w.customer_city),
    customerCountry: text(w.customer_country),
    notes: text(w.notes),
    remindedAt: text(w.reminded_at),
    subtotalCents: whole(w.subtotal_cents),
    vatCents: whole(w.vat_cents),
    items: list(w.items).map((i) => ({
      id: String(i.id),
      description: String(i.description ?? ''),
      quantity: typeof i.quantity === 'number' ? i.quantity : 1,
      unitPriceCents: whole(i.unit_price_cents),
      vatRateBp: whole(i.vat_rate_bp),
    })),
    payments: list(w.payments).map(mapPayment),
    companyName: String(w.company_name ?? ''),
    companyAddress: text(w.company_address),
    companyStreet: text(w.company_street),
    companyPostalCode: text(w.company_postal_code),
    companyCity: text(w.company_city),
    companyCountry: text(w.company_country),
    companyVat: text(w.company_vat),
    companyIban: text(w.company_iban),
    companyShowIban: w.company_show_iban !== false,
    companyShowLogo: w.company_show_logo === true,
    companyShowWatermark: w.company_show_watermark === true,
  };
}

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
  return mapInvoice(await requestJson<Wire>('/api/invoices', { method: 'POST', body: createInvoiceBody(fields) }));
}

export async function getInvoice(id: string): Promise<Invoice> {
  return mapInvoice(await requestJson<Wire>(invoicePath(id)));
}

export async function markInvoiceSent(id: string): Promise<Invoice> {
  return mapInvoice(await requestJson<Wire>(`${invoicePath(id)}/send`, { method: 'POST' }));
}

export async function recordPayment(id: string, amountCents: number, method: PaymentMethod, date: string): Promise<Invoice> {
  return mapInvoice(await requestJson<Wire>(`${invoicePath(id)}/payments`, { method: 'POST', body: paymentBody(amountCents, method, date) }));
}

export async function emailInvoice(id: string): Promise<Invoice> {
  return mapInvoice(await requestJson<Wire>(`${invoicePath(id)}/email`, { method: 'POST' }));
}

export async function voidInvoice(id: string): Promise<Invoice> {
  return mapInvoice(await requestJson<Wire>(`${invoicePath(id)}/cancel`, { method: 'POST' }));
}

/** The first page of the invoices, newest first, of one customer when named; the next pages follow the reply's links. */
export const invoicesPath = (customerId?: string) => `/api/invoices?limit=25${customerId ? `&customer_id=${encodeURIComponent(customerId)}` : ''}`;

/** The invoices a page at a time, newest first. */
export const useInvoicePagesLoader = (customerId?: string) => usePagedLoader(invoicesPath(customerId), mapInvoiceSummary);

/** One invoice; `setInvoice` puts the one a change answered in place. */
export function useInvoiceLoader(id: string | undefined) {
  const { data, error, reload, setData } = useLoader(() => (id ? getInvoice(id) : null), [id]);
  return { invoice: data, error, reload, setInvoice: setData };
}

/** The invoice as the service prints it: a PDF in the customer's language, with its payment part. */
export const downloadInvoicePdf = (id: string) => downloadFileOrFail(`${invoicePath(id)}/pdf`, 'pdf_failed', { fresh: true });
