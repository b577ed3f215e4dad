import crypto from 'node:crypto';
import { take } from '../auth/rateLimit.js';
import { addDays } from '../calendar.js';
import { findCompany } from '../company/repository.js';
import { companyLogo } from '../company/service.js';
import { companyNow, companyToday } from '../companyTime.js';
import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import { contractFromQuote } from '../contracts/service.js';
import * as customers from '../customers/repository.js';
import type { LocationRow } from '../customers/tables.js';
import type { Db } from '../db/database.js';
import { lockCompany } from '../db/dialect.js';
import type { StoredFile } from '../files/store.js';
import type { Caller } from '../http/access.js';
import { conflict, invalidField, notFound } from '../http/errors.js';
import { pageOf, type Page } from '../http/paging.js';
import { sendMail } from '../mail/mail.js';
import { makeInvoice } from '../invoices/service.js';
import { readableCustomer } from '../jobs/checks.js';
import { nextNumber } from '../numbering.js';
import { quoteAmounts } from './amounts.js';
import { invoiceLinesOf, quoteMessage } from './mail.js';
import * as repo from './repository.js';
import type { QuoteRow } from './tables.js';
import type { CreateQuoteInput, DecisionInput, QuoteStatus, QuoteView } from './wire.js';
import type { QuoteContractWire, QuoteInvoiceWire } from '@zelvo/common/wire/quote';

/** Draft and sent quotes read `expired` once their last valid day has passed. */
export function readQuoteStatus(q: Pick<QuoteRow, 'status' | 'valid_until'>, today: string): QuoteStatus {
  if ((q.status === 'draft' || q.status === 'sent') && today > q.valid_until) return 'expired';
  return q.status as QuoteStatus;
}

function viewOf(q: repo.StoredQuote, items: QuoteView['items'], today: string): QuoteView {
  const hasLogo = q.company_logo_key !== null;
  return {
    quote: q,
    items,
    status: readQuoteStatus(q, today),
    invoiceId: q.invoice_id !== null && q.invoice_cancelled_at === null ? q.invoice_id : null,
    showLogo: hasLogo && Boolean(q.doc_show_logo),
    showWatermark: hasLogo && Boolean(q.doc_show_watermark),
  };
}

async function stored(db: Db, companyId: string, id: string): Promise<repo.StoredQuote> {
  const quote = await repo.findQuote(db, companyId, id);
  if (!quote) throw notFound();
  return quote;
}

async function loadView(db: Db, companyId: string, id: string, today: string): Promise<QuoteView> {
  const quote = await stored(db, companyId, id);
  return viewOf(quote, await repo.listItems(db, companyId, id), today);
}

/** Street on the first line, postal code and city on the second. */
function addressText(street: string | null, postalCode: string | null, city: string | null): string | null {
  const town = [postalCode, city].filter((p) => p !== null && p !== '').join(' ');
  const text = [street ?? '', town].filter((p) => p !== '').join('\n');
  return text === '' ? null : text;
}

const placeText = (l: LocationRow | undefined) => (l ? addressText(l.address, l.postal_code, l.city) : null);

/** Every quote, newest first; or, asked for a page, that page and the cursor of the next. */
export async function listQuotes(ctx: AppContext, caller: Caller, page?: repo.QuotePage): Promise<Page<QuoteView>> {
  await readableCustomer(ctx.db, caller.companyId, page?.customerId);
  const [rows, today] = await Promise.all([repo.listQuotes(ctx.db, caller.companyId, page), companyToday(ctx, caller.companyId)]);
  const views = rows.map((q) => viewOf(q, [], today));
  return page ? pageOf(views, page.limit, ({ quote }) => [quote.created_at, quote.number]) : { rows: views, next: null };
}

export async function getQuote(ctx: AppContext, caller: Caller, id: string): Promise<QuoteView> {
  return loadView(ctx.db, caller.companyId, id, await companyToday(ctx, caller.companyId));
}

/**
 * Numbers, dates and prices the quote, and copies into it the company's
 * details and the customer's address as its document options allow, so that
 * later edits of either never rewrite it.
 */
export async function createQuote(ctx: AppContext, caller: Caller, input: CreateQuoteInput): Promise<QuoteView> {
  const { companyId } = caller;
  const customer = await customers.findCustomer(ctx.db, companyId, input.customer_id);
  if (!customer) throw invalidField(['body', 'customer_id'], 'not a customer of this company');
  let location: LocationRow | undefined;
  if (input.location_id !== null) {
    location = await customers.findListedLocation(ctx.db, companyId, input.location_id);
    if (!location || location.customer_id !== customer.id) throw invalidField(['body', 'location_id'], 'not a location of this customer');
  }
  const company = await findCompany(ctx.db, companyId);
  if (!company) throw notFound();
  const [firstPlace] = await customers.listedLocations(ctx.db, companyId, customer.id);
  const showCustomerAddress = Boolean(company.doc_show_customer_address);
  const now = await companyNow(ctx, companyId);
  const id = newId();
  const items = input.items.map((item, position) => ({ id: newId(), quote_id: id, company_id: companyId, position, ...item }));

  await ctx.db.transaction().execute(async (trx) => {
    const number = await nextNumber(trx, 'quote_counters', companyId, Number(now.today.slice(0, 4)));
    await repo.insertQuote(
      trx,
      {
        id,
        company_id: companyId,
        customer_id: customer.id,
        location_id: location?.id ?? null,
        number,
        date: now.today,
        valid_days: input.valid_days,
        valid_until: addDays(now.today, input.valid_days),
        currency: company.currency,
        status: 'draft',
        property_type: input.property_type,
        description: input.description,
        billing: input.billing,
        discount_bp: input.discount_bp,
        vat_bp: input.vat_bp,
        ...quoteAmounts(input.items, input.discount_bp, input.vat_bp),
        public_token: crypto.randomBytes(32).toString('base64url'),
        signed_name: null,
        signed_at: null,
        invoice_id: null,
        company_name: company.name,
        company_address: company.doc_show_company_address ? addressText(company.address, company.postal_code, company.city) : null,
        company_vat: company.doc_show_vat ? company.vat_number : null,
        doc_show_logo: company.logo_on_invoice,
        doc_show_watermark: company.logo_watermark,
        customer_name: customer.name,
        customer_address: showCustomerAddress ? placeText(firstPlace) : null,
        location_address: showCustomerAddress ? placeText(location) : null,
        created_at: now.instant.toISOString(),
      },
      items,
    );
  });
  return loadView(ctx.db, companyId, id, now.today);
}

/** The office records the customer's answer by hand; an expired quote may still be accepted. */
export async function setQuoteStatus(ctx: AppContext, caller: Caller, id: string, status: 'accepted' | 'rejected'): Promise<QuoteView> {
  const { companyId } = caller;
  const today = await companyToday(ctx, companyId);
  await stored(ctx.db, companyId, id);
  if (!(await repo.decideIfOpen(ctx.db, companyId, id, { status }, today, true))) throw conflict('invalid_status');
  return loadView(ctx.db, companyId, id, today);
}

/** Where the public link points: the configured address, never a request's Host, which the sender chooses. */
const publicLinkOf = (ctx: AppContext, token: string) => `${ctx.config.publicUrl}/orcamento/${token}`;

/**
 * Sends the quote with its public link to the customer's address, in the
 * customer's language. An expired quote first gets a fresh validity from
 * today, so the link the customer receives is open; a draft becomes sent.
 * Nothing changes when the message does not go out.
 */
export async function emailQuote(ctx: AppContext, caller: Caller, id: string): Promise<QuoteView> {
  const { companyId } = caller;
  const today = await companyToday(ctx, companyId);
  const quote = await stored(ctx.db, companyId, id);
  const status = readQuoteStatus(quote, today);
  if (status === 'rejected') throw conflict('invalid_status');
  const customer = await customers.findCustomer(ctx.db, companyId, quote.customer_id);
  if (!customer?.email) throw conflict('no_customer_email');
  const validUntil = status === 'expired' ? addDays(today, quote.valid_days) : quote.valid_until;
  await sendMail(ctx, {
    ...quoteMessage({
      to: customer.email,
      language: customer.language,
      customerName: quote.customer_name,
      companyName: quote.company_name,
      number: quote.number,
      totalCents: quote.total_cents,
      currency: quote.currency,
      validUntil,
      link: publicLinkOf(ctx, quote.public_token),
    }),
    replyTo: (await findCompany(ctx.db, companyId))?.email ?? null,
  });
  await repo.markEmailed(ctx.db, companyId, id, validUntil);
  return loadView(ctx.db, companyId, id, today);
}

/** An accepted quote's contract: made on the first call, the same one answered on later calls. */
export async function quoteToContract(ctx: AppContext, caller: Caller, id: string): Promise<QuoteContractWire> {
  const { companyId } = caller;
  const today = await companyToday(ctx, companyId);
  const contractId = await ctx.db.transaction().execute(async (trx) => {
    await lockCompany(trx, companyId);
    const quote = await stored(trx, companyId, id);
    if (quote.status !== 'accepted') throw conflict('invalid_status');
    return contractFromQuote(trx, ctx, companyId, quote, today);
  });
  return { contract_id: contractId };
}

/**
 * The invoice of an accepted quote without a live one, made by the one
 * invoice-making path: the quote's lines, then its discount as one negative
 * line, all at the quote's VAT rate, so that the invoice's total is the
 * quote's. The link is set only if no other press set it first; the loser's
 * invoice is rolled back with its number.
 */
export async function quoteToInvoice(ctx: AppContext, caller: Caller, id: string): Promise<QuoteInvoiceWire> {
  const { companyId } = caller;
  const now = await companyNow(ctx, companyId);
  const invoiceId = await ctx.db.transaction().execute(async (trx) => {
    await lockCompany(trx, companyId);
    const quote = await stored(trx, companyId, id);
    if (quote.status !== 'accepted') throw conflict('invalid_status');
    if (quote.invoice_id !== null && quote.invoice_cancelled_at === null) throw conflict('already_invoiced');
    const [company, customer, items] = await Promise.all([
      findCompany(trx, companyId),
      customers.findCustomer(trx, companyId, quote.customer_id),
      repo.listItems(trx, companyId, id),
    ]);
    if (!company || !customer) throw notFound();
    const lines = invoiceLinesOf(quote, items, customer.language).map((line) => ({ ...line, vat_rate_bp: quote.vat_bp, job_id: null }));
    const made = await makeInvoice(trx, { company, customer, currency: quote.currency, dueDays: 30, notes: null, lines }, now);
    if (!(await repo.linkInvoice(trx, companyId, id, quote.invoice_id, made))) throw conflict('already_invoiced');
    return made;
  });
  return { invoice_id: invoiceId };
}

// The public page's calls, per address: enough for a customer who reloads
// and retries, too few to make the page a tool for probing.
const PUBLIC_WINDOW_MS = 10 * 60 * 1000;
const PUBLIC_CALLS = 120;
const PUBLIC_DECISIONS = 20;

/** Counts a public call of the address, a decision also as one of its decisions. */
async function countPublicCall(ctx: AppContext, ip: string, decision = false): Promise<void> {
  const calls = { bucket: `public-quote:${ip}`, limit: PUBLIC_CALLS, windowMs: PUBLIC_WINDOW_MS };
  const decisions = { bucket: `public-decision:${ip}`, limit: PUBLIC_DECISIONS, windowMs: PUBLIC_WINDOW_MS };
  await take(ctx.db, decision ? [calls, decisions] : [calls], ctx.clock.now());
}

export interface PublicQuote {
  view: QuoteView;
  language: string;
}

async function publicQuote(ctx: AppContext, token: string): Promise<PublicQuote> {
  const quote = await repo.findQuoteByToken(ctx.db, token);
  if (!quote) throw notFound();
  const today = await companyToday(ctx, quote.company_id);
  const [items, customer] = await Promise.all([
    repo.listItems(ctx.db, quote.company_id, quote.id),
    customers.findCustomer(ctx.db, quote.company_id, quote.customer_id),
  ]);
  return { view: viewOf(quote, items, today), language: customer?.language ?? 'pt' };
}

export async function getPublicQuote(ctx: AppContext, token: string, ip: string): Promise<PublicQuote> {
  await countPublicCall(ctx, ip);
  return publicQuote(ctx, token);
}

/** The customer's signed answer, taken only while the quote is draft or sent and still valid. */
export async function decide(ctx: AppContext, token: string, input: DecisionInput, ip: string): Promise<PublicQuote> {
  await countPublicCall(ctx, ip, true);
  const { view } = await publicQuote(ctx, token);
  const { quote } = view;
  const today = await companyToday(ctx, quote.company_id);
  const decision = {
    status: input.action === 'accept' ? ('accepted' as const) : ('rejected' as const),
    signed_name: input.name,
    signed_at: ctx.clock.now().toISOString(),
  };
  if (!(await repo.decideIfOpen(ctx.db, quote.company_id, quote.id, decision, today, false))) throw conflict('quote_closed');
  return publicQuote(ctx, token);
}

/** The company's logo for the customer's page, only while the quote shows it. */
export async function publicLogo(ctx: AppContext, token: string, ip: string): Promise<StoredFile> {
  await countPublicCall(ctx, ip);
  const { view } = await publicQuote(ctx, token);
  if (!view.showLogo) throw notFound();
  return companyLogo(ctx, view.quote.company_id);
}
