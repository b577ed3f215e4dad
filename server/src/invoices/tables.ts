import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * An invoice keeps the company and the customer as they were when it was
 * made, with the document options of that moment; its status is read from
 * `sent_at`, `cancelled_at`, the amounts and the clock, never stored.
 */
export interface InvoicesTable {
  id: string;
  company_id: string;
  customer_id: string;
  number: string;
  date: string;
  due_days: number;
  due_date: string;
  currency: string;
  notes: string | null;
  subtotal_cents: number;
  vat_cents: number;
  total_cents: number;
  /** The sum of the invoice's payments, raised with each one. */
  paid_cents: Generated<number>;
  sent_at: string | null;
  cancelled_at: string | null;
  /** The company's date on which the payment reminder went out. */
  reminded_at: string | null;
  company_name: string;
  company_street: string | null;
  company_postal_code: string | null;
  company_city: string | null;
  company_country: string;
  company_iban: string | null;
  company_vat: string | null;
  doc_show_logo: number;
  doc_show_watermark: number;
  doc_show_iban: number;
  doc_show_vat: number;
  doc_show_company_address: number;
  doc_show_customer_address: number;
  customer_name: string;
  customer_street: string | null;
  customer_postal_code: string | null;
  customer_city: string | null;
  customer_country: string;
  created_at: string;
}

export interface InvoiceItemsTable {
  id: string;
  invoice_id: string;
  company_id: string;
  position: number;
  description: string;
  quantity: number;
  unit_price_cents: number;
  vat_rate_bp: number;
  /** The job the line bills; null for a line typed by hand. */
  job_id: string | null;
}

/** A job on a live invoice; the job id is the key, so a job is on one at most. */
export interface InvoiceJobsTable {
  job_id: string;
  invoice_id: string;
  company_id: string;
}

export interface InvoiceCountersTable {
  company_id: string;
  year: number;
  last: number;
}

export interface InvoiceTables {
  invoices: InvoicesTable;
  invoice_items: InvoiceItemsTable;
  invoice_jobs: InvoiceJobsTable;
  invoice_counters: InvoiceCountersTable;
}

export type InvoiceRow = Selectable<InvoicesTable>;
export type NewInvoice = Insertable<InvoicesTable>;
export type InvoiceItemRow = Selectable<InvoiceItemsTable>;
