import { addDays } from '../calendar.js';
import { findCompany } from '../company/repository.js';
import { companyToday, type CompanyNow } from '../companyTime.js';
import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import * as customers from '../customers/repository.js';
import type { CustomerRow } from '../customers/tables.js';
import type { Db } from '../db/database.js';
import { lockCompany } from '../db/dialect.js';
import type { CompanyRow } from '../db/schema.js';
import type { Caller } from '../http/access.js';
import { conflict, HttpError, invalidField, notFound } from '../http/errors.js';
import { pageOf, type Page } from '../http/paging.js';
import { checkCustomer, readableCustomer } from '../jobs/checks.js';
import { loadViews, settleJobs, type JobsReply } from '../jobs/service.js';
import type { JobView } from '../jobs/wire.js';
import { fileStore } from '../files/store.js';
import { sendMail, type MailMessage } from '../mail/mail.js';
import * as payments from '../payments/repository.js';
import { nextNumber } from '../numbering.js';
import type { PaymentInput } from '../payments/wire.js';
import { dateIn, invoiceMail, type InvoiceMailKind } from './mail.js';
import { textsFor } from './mailTexts.js';
import { paymentOf } from './payment.js';
import { invoicePdf } from './pdf.js';
import * as repo from './repository.js';
import { balanceOf, invoiceStatus, type InvoiceStatus } from './status.js';
import type { InvoiceItemRow, InvoiceRow } from './tables.js';
import { totalsOf } from './totals.js';
import type { CreateInvoiceInput, InvoiceView } from './wire.js';

export async function loadInvoice(db: Db, companyId: string, id: string, today: string): Promise<InvoiceView> {
  const invoice = await repo.findInvoice(db, companyId, id);
  if (!invoice) throw notFound();
  const [items, paid, company] = await Promise.all([repo.itemsOf(db, companyId, id), payments.paymentsOf(db, companyId, id), findCompany(db, companyId)]);
  return { invoice, status: invoiceStatus(invoice, today), items, payments: paid, hasLogo: Boolean(company?.logo_key) };
}

const viewOf = async (ctx: AppContext, caller: Caller, id: string) => loadInvoice(ctx.db, caller.companyId, id, await companyToday(ctx, caller.companyId));

export type InvoiceSummaryView = { invoice: repo.InvoiceSummaryRow; status: InvoiceStatus };

/** Every invoice, newest first; or, asked for a page, that page and the cursor of the next. */
export async function listInvoices(ctx: AppContext, caller: Caller, page?: repo.InvoicePage): Promise<Page<InvoiceSummaryView>> {
  await readableCustomer(ctx.db, caller.companyId, page?.customerId);
  const [rows, today] = await Promise.all([repo.listInvoices(ctx.db, caller.companyId, page), companyToday(ctx, caller.companyId)]);
  const views = rows.map((invoice) => ({ invoice, status: invoiceStatus(invoice, today) }));
  return page ? pageOf(views, page.limit, ({ invoice }) => repo.invoiceKey(invoice)) : { rows: views, next: null };
}

export const getInvoice = viewOf;

/** "Billed this month" and "Awaiting payment" of the dashboard, for the company's month. */
export async function dashboardMoney(ctx: AppContext, caller: Caller) {
  const today = await companyToday(ctx, caller.companyId);
  const month = today.slice(0, 7);
  return repo.moneyFigures(ctx.db, caller.companyId, `${month}-01`, `${month}-31`);
}

/** The customer's done jobs that no live invoice holds, by date, as job records. */
export async function uninvoicedJobs(ctx: AppContext, caller: Caller, customerId: string): Promise<JobsReply<JobView[]>> {
  const { companyId } = caller;
  if (!(await customers.findCustomer(ctx.db, companyId, customerId))) throw notFound();
  const now = await settleJobs(ctx, companyId);
  const ids = await repo.uninvoicedJobIds(ctx.db, companyId, customerId);
  return { data: await loadViews(ctx.db, companyId, { ids }), now };
}

function formatDuration(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m}min`;
  return m === 0 ? `${h}h` : `${h}h${String(m).padStart(2, '0')}`;
}

/** What the customer recognises a visit by: its date, its place and how long it took. */
function jobLine(job: repo.BillableJob, language: string): string {
  const { texts, tag } = textsFor(language);
  const town = [job.location_postal_code, job.location_city].filter((p) => p !== null && p !== '').join(' ');
  const place = [job.location_address ?? '', town].filter((p) => p !== '').join(', ');
  return [`${texts.jobLine} ${dateIn(tag, job.date)}`, place, formatDuration(job.duration_min)].filter((p) => p !== '').join(' · ');
}

/** The jobs the body names, each the customer's and done, or 422 naming the first that is not. */
async function jobsToBill(db: Db, companyId: string, customerId: string, ids: readonly string[]): Promise<repo.BillableJob[]> {
  const found = new Map((await repo.jobsNamed(db, companyId, ids)).map((j) => [j.id, j]));
  ids.forEach((id, index) => {
    const job = found.get(id);
    const loc = ['body', 'job_ids', index];
    if (!job) throw invalidField(loc, 'not a job of this company');
    if (job.customer_id !== customerId) throw invalidField(loc, 'not a job of this customer');
    if (job.status !== 'done') throw invalidField(loc, 'not done');
  });
  return [...found.values()];
}

/** An invoice once its lines are decided, as `makeInvoice` stores it. */
export interface InvoiceDraft {
  company: CompanyRow;
  customer: CustomerRow;
  currency: string;
  dueDays: number;
  notes: string | null;
  lines: Omit<InvoiceItemRow, 'id' | 'invoice_id' | 'company_id' | 'position'>[];
}

/**
 * Numbers and stores an invoice inside the caller's transaction, with the
 * company and the customer copied as they are now, and answers its id. Every
 * invoice is made here: the new-invoice form's and an accepted quote's.
 */
export async function makeInvoice(trx: Db, draft: InvoiceDraft, now: Pick<CompanyNow, 'today' | 'instant'>): Promise<string> {
  const { company, customer } = draft;
  const [place] = await customers.listedLocations(trx, company.id, customer.id);
  const items = draft.lines.map((line, position) => ({ ...line, id: newId(), position }));
  const id = newId();
  const date = now.today;
  const number = await nextNumber(trx, 'invoice_counters', company.id, Number(date.slice(0, 4)));
  await repo.insertInvoice(
    trx,
    {
      id,
      company_id: company.id,
      customer_id: customer.id,
      number,
      date,
      due_days: draft.dueDays,
      due_date: addDays(date, draft.dueDays),
      currency: draft.currency,
      notes: draft.notes,
      ...totalsOf(items),
      sent_at: null,
      cancelled_at: null,
      reminded_at: null,
      company_name: company.name,
      company_street: company.address,
      company_postal_code: company.postal_code,
      company_city: company.city,
      company_country: company.country,
      company_iban: company.iban,
      company_vat: company.vat_number,
      doc_show_logo: company.logo_on_invoice,
      doc_show_watermark: company.logo_watermark,
      doc_show_iban: company.doc_show_iban,
      doc_show_vat: company.doc_show_vat,
      doc_show_company_address: company.doc_show_company_address,
      doc_show_customer_address: company.doc_show_customer_address,
      customer_name: customer.name,
      customer_street: place?.address ?? null,
      customer_postal_code: place?.postal_code ?? null,
      customer_city: place?.city ?? null,
      customer_country: customer.country,
      created_at: now.instant.toISOString(),
    },
    items,
  );
  return id;
}

/** What an invoice of done jobs is made of, by hand or by the customer's billing mode. */
export interface JobsToInvoice {
  company: CompanyRow;
  customer: CustomerRow;
  jobs: readonly repo.BillableJob[];
  dueDays: number;
  notes: string | null;
  extraItems?: readonly { description: string; quantity: number; unit_price_cents: number }[];
}

/**
 * Makes the invoice of the jobs, one line each in the customer's language at
 * the company's VAT rate, and links them to it inside the caller's
 * transaction; 409 `job_already_invoiced` when another invoice took one first.
 */
export async function invoiceJobs(trx: Db, input: JobsToInvoice, now: Pick<CompanyNow, 'today' | 'instant'>): Promise<string> {
  const { company, customer, jobs } = input;
  const vat_rate_bp = company.default_vat_bp;
  const lines = [
    ...jobs.map((job) => ({ description: jobLine(job, customer.language), quantity: 1, unit_price_cents: job.price_cents, job_id: job.id })),
    ...(input.extraItems ?? []).map((extra) => ({ ...extra, job_id: null })),
  ].map((line) => ({ ...line, vat_rate_bp }));
  const currency = jobs[0]?.currency ?? company.currency;
  const made = await makeInvoice(trx, { company, customer, currency, dueDays: input.dueDays, notes: input.notes, lines }, now);
  // Sorted, so that two creations naming the same jobs take them in one order.
  const jobIds = jobs.map((j) => j.id).sort();
  if ((await repo.linkJobs(trx, company.id, made, jobIds)) < jobIds.length) throw conflict('job_already_invoiced');
  return made;
}

export async function createInvoice(ctx: AppContext, caller: Caller, input: CreateInvoiceInput): Promise<InvoiceView> {
  const { companyId } = caller;
  const customer = await checkCustomer(ctx.db, companyId, input.customer_id);
  const now = await settleJobs(ctx, companyId);
  const jobs = await jobsToBill(ctx.db, companyId, customer.id, input.job_ids);
  if (jobs.length === 0 && input.extra_items.length === 0) throw invalidField(['body', 'job_ids'], 'an invoice needs at least one line');
  if (new Set(jobs.map((j) => j.currency)).size > 1) throw invalidField(['body', 'job_ids'], 'mixed_currencies');

  const company = await findCompany(ctx.db, companyId);
  if (!company) throw notFound();
  const id = await ctx.db
    .transaction()
    .execute((trx) => invoiceJobs(trx, { company, customer, jobs, dueDays: input.due_days, notes: input.notes, extraItems: input.extra_items }, now));
  return loadInvoice(ctx.db, companyId, id, now.today);
}

function refuseIfVoided(invoice: InvoiceRow): void {
  if (invoice.cancelled_at !== null) throw conflict('invalid_status');
}

export async function markSent(ctx: AppContext, caller: Caller, id: string): Promise<InvoiceView> {
  const { invoice } = await viewOf(ctx, caller, id);
  refuseIfVoided(invoice);
  await repo.markSent(ctx.db, caller.companyId, id, ctx.clock.now().toISOString());
  return viewOf(ctx, caller, id);
}

/**
 * Records a payment dated from 2000 to the company's today. It may not take
 * the amount paid above the total: 422 `overpayment: <balance in cents>`. The
 * balance is read and the payment stored under the company's lock, so that
 * payments made at once can never pass the total together.
 */
export async function recordPayment(ctx: AppContext, caller: Caller, id: string, input: PaymentInput): Promise<InvoiceView> {
  const { companyId } = caller;
  const { invoice } = await viewOf(ctx, caller, id);
  refuseIfVoided(invoice);
  if (input.date > (await companyToday(ctx, companyId))) throw invalidField(['body', 'date'], 'after today');
  await ctx.db.transaction().execute(async (trx) => {
    await lockCompany(trx, companyId);
    const now = await repo.findInvoice(trx, companyId, id);
    if (!now) throw notFound();
    refuseIfVoided(now);
    const balance = balanceOf(now);
    if (input.amount_cents > balance) throw new HttpError(422, `overpayment: ${balance}`);
    if (!(await repo.addPaid(trx, companyId, id, input.amount_cents))) throw conflict('invalid_status');
    await payments.insertPayment(trx, {
      id: newId(),
      company_id: companyId,
      invoice_id: id,
      date: input.date,
      amount_cents: input.amount_cents,
      method: input.method,
      created_at: ctx.clock.now().toISOString(),
    });
  });
  return viewOf(ctx, caller, id);
}

/** The invoice's PDF in its customer's language, with the company's logo when its document shows one. */
async function pdfOf(ctx: AppContext, companyId: string, view: InvoiceView, customer: CustomerRow | undefined): Promise<Buffer> {
  const { invoice } = view;
  const company = invoice.doc_show_logo || invoice.doc_show_watermark ? await findCompany(ctx.db, companyId) : undefined;
  const logo = company?.logo_key ? await fileStore(ctx).get(company.logo_key) : null;
  return invoicePdf({ view, slip: paymentOf(view), language: customer?.language ?? 'en', logo });
}

export async function invoicePdfFile(ctx: AppContext, caller: Caller, id: string): Promise<{ number: string; pdf: Buffer }> {
  const view = await viewOf(ctx, caller, id);
  const customer = await customers.findCustomer(ctx.db, caller.companyId, view.invoice.customer_id);
  return { number: view.invoice.number, pdf: await pdfOf(ctx, caller.companyId, view, customer) };
}

/** The invoice or reminder message with its PDF, answered to the company's own address when it has one. */
export async function invoiceMessage(ctx: AppContext, companyId: string, kind: InvoiceMailKind, view: InvoiceView, customer: CustomerRow & { email: string }): Promise<MailMessage> {
  const company = await findCompany(ctx.db, companyId);
  const pdf = await pdfOf(ctx, companyId, view, customer);
  return { ...invoiceMail(kind, view, customer.email, customer.language, pdf), replyTo: company?.email ?? null };
}

/** Sends the invoice to the customer's address as it is now, in the customer's language, and records it as sent. */
export async function emailInvoice(ctx: AppContext, caller: Caller, id: string): Promise<InvoiceView> {
  const view = await viewOf(ctx, caller, id);
  refuseIfVoided(view.invoice);
  const customer = await customers.findCustomer(ctx.db, caller.companyId, view.invoice.customer_id);
  if (!customer?.email) throw conflict('no_customer_email');
  await sendMail(ctx, await invoiceMessage(ctx, caller.companyId, 'invoice', view, { ...customer, email: customer.email }));
  await repo.markSent(ctx.db, caller.companyId, id, ctx.clock.now().toISOString());
  return viewOf(ctx, caller, id);
}

/** Voids an invoice without payments; its jobs can then be billed again. */
export async function cancelInvoice(ctx: AppContext, caller: Caller, id: string): Promise<InvoiceView> {
  const { companyId } = caller;
  const { invoice } = await viewOf(ctx, caller, id);
  refuseIfVoided(invoice);
  if (invoice.paid_cents > 0) throw conflict('has_payments');
  const voided = await ctx.db.transaction().execute((trx) => repo.voidInvoice(trx, companyId, id, ctx.clock.now().toISOString()));
  if (!voided) {
    const again = await viewOf(ctx, caller, id);
    throw conflict(again.invoice.cancelled_at !== null ? 'invalid_status' : 'has_payments');
  }
  return viewOf(ctx, caller, id);
}
