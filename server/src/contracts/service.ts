import { daysBetween } from '../calendar.js';
import { companyToday } from '../companyTime.js';
import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { Db } from '../db/database.js';
import { lockCompany } from '../db/dialect.js';
import { findCustomer } from '../customers/repository.js';
import type { Caller } from '../http/access.js';
import { conflict, invalidField, notFound } from '../http/errors.js';
import type { DailyTask } from '../scheduler/scheduler.js';
import * as repo from './repository.js';
import { termEnd, termOf, termsToReach, type Term } from './rules.js';
import type { ContractRow } from './tables.js';
import type { ContractInput, ContractWithName } from './wire.js';

export interface ContractsReply<T> {
  data: T;
  today: string;
}

/**
 * Moves on, by as many terms as needed, the end of every automatically
 * renewing contract that has passed it, and marks it renewed. Every reader of
 * contracts calls it first; it is idempotent, so a day without readers, or a
 * server that was down for weeks, loses nothing.
 */
export async function settleContracts(ctx: AppContext, companyId: string, today: string): Promise<void> {
  for (const c of await repo.overdueRenewals(ctx.db, companyId, today)) {
    const term = termFor(c);
    if (term === null) continue;
    const terms = termsToReach(term.from, term, c.term_count, today);
    if (terms === 0) continue;
    await repo.updateContract(ctx.db, companyId, c.id, { ...termsOn(c, term, terms), status: 'renewed' }, c.end_date);
  }
}

/** The daily pass that renews automatic contracts even on days when nobody reads them. */
export const CONTRACT_RENEWALS: DailyTask = {
  name: 'contract_renewals',
  hour: 0,
  run: (ctx, companyId, now) => settleContracts(ctx, companyId, now.today),
};

/** The term a contract renews by and the day its terms count from; none while open-ended. */
function termFor(c: ContractRow): (Term & { from: string }) | null {
  if (c.term_from === null || c.end_date === null) return null;
  if (c.term_months !== null) return { months: c.term_months, from: c.term_from };
  return c.term_days === null ? null : { days: c.term_days, from: c.term_from };
}

/** The columns of a contract moved on by `terms` whole terms. */
const termsOn = (c: ContractRow, term: Term & { from: string }, terms: number) => ({
  end_date: termEnd(term.from, term, c.term_count + terms),
  term_count: c.term_count + terms,
  renewals: c.renewals + terms,
});

/** The term columns of a contract whose dates were set: its first span, counted from its start. */
function firstTerm(start: string, end: string | null) {
  const term = termOf(start, end);
  return {
    term_days: end === null ? null : daysBetween(start, end) + 1,
    term_months: term?.months ?? null,
    term_from: term === null ? null : start,
    term_count: 1,
  };
}

async function settled(ctx: AppContext, companyId: string): Promise<string> {
  const today = await companyToday(ctx, companyId);
  await settleContracts(ctx, companyId, today);
  return today;
}

async function stored(db: Db, companyId: string, id: string): Promise<ContractWithName> {
  const contract = await repo.findContract(db, companyId, id);
  if (!contract) throw notFound();
  return contract;
}

function columns(input: ContractInput) {
  return {
    customer_id: input.customer_id,
    start_date: input.start_date,
    end_date: input.end_date,
    renewal: input.renewal,
    notice_days: input.notice_days,
    cancellation_days: input.cancellation_days,
    value_cents: input.value_cents,
    currency: input.currency,
    frequency: input.frequency,
    conditions: input.conditions,
    included_services: input.included_services,
  };
}

async function checkCustomer(db: Db, companyId: string, customerId: string): Promise<void> {
  if (!(await findCustomer(db, companyId, customerId))) throw invalidField(['body', 'customer_id'], 'not a customer of this company');
}

export async function listContracts(ctx: AppContext, caller: Caller, customerId?: string): Promise<ContractsReply<ContractWithName[]>> {
  const today = await settled(ctx, caller.companyId);
  return { data: await repo.listContracts(ctx.db, caller.companyId, customerId), today };
}

export async function createContract(ctx: AppContext, caller: Caller, input: ContractInput): Promise<ContractsReply<ContractWithName>> {
  const { companyId } = caller;
  await checkCustomer(ctx.db, companyId, input.customer_id);
  const id = newId();
  await repo.insertContract(ctx.db, {
    id,
    company_id: companyId,
    quote_id: null,
    ...columns(input),
    ...firstTerm(input.start_date, input.end_date),
    status: 'active',
    created_at: ctx.clock.now().toISOString(),
  });
  const today = await settled(ctx, companyId);
  return { data: await stored(ctx.db, companyId, id), today };
}

/**
 * New dates make the span from the start to the end the contract's term
 * again, counted from the start; an edit that keeps them keeps the term and
 * the renewals made.
 */
export async function updateContract(ctx: AppContext, caller: Caller, id: string, input: ContractInput): Promise<ContractsReply<ContractWithName>> {
  const { companyId } = caller;
  const before = await stored(ctx.db, companyId, id);
  await checkCustomer(ctx.db, companyId, input.customer_id);
  const datesChanged = before.start_date !== input.start_date || before.end_date !== input.end_date;
  await repo.updateContract(ctx.db, companyId, id, { ...columns(input), ...(datesChanged ? firstTerm(input.start_date, input.end_date) : {}) });
  const today = await settled(ctx, companyId);
  return { data: await stored(ctx.db, companyId, id), today };
}

/**
 * Moves the end on by one term, by hand; the contract stays (or becomes
 * again) active. `seenEnd` is the end the office decided on: once the end
 * has moved past it (a second press, another office user), nothing changes
 * and 409 `already_renewed`. Under the company's lock, so that calls at once
 * with the same end add one term.
 */
export async function renewContract(ctx: AppContext, caller: Caller, id: string, seenEnd?: string): Promise<ContractsReply<ContractWithName>> {
  const { companyId } = caller;
  const today = await settled(ctx, companyId);
  await ctx.db.transaction().execute(async (trx) => {
    await lockCompany(trx, companyId);
    const c = await stored(trx, companyId, id);
    if (c.status === 'cancelled') throw conflict('invalid_status');
    if (seenEnd !== undefined && c.end_date !== seenEnd) throw conflict('already_renewed');
    const term = termFor(c);
    if (term === null) throw conflict('open_ended');
    await repo.updateContract(trx, companyId, id, { ...termsOn(c, term, 1), status: 'active' });
  });
  return { data: await stored(ctx.db, companyId, id), today };
}

export async function cancelContract(ctx: AppContext, caller: Caller, id: string): Promise<ContractsReply<ContractWithName>> {
  const { companyId } = caller;
  await stored(ctx.db, companyId, id);
  await repo.updateContract(ctx.db, companyId, id, { status: 'cancelled' });
  const today = await settled(ctx, companyId);
  return { data: await stored(ctx.db, companyId, id), today };
}

export async function deleteContract(ctx: AppContext, caller: Caller, id: string): Promise<void> {
  await stored(ctx.db, caller.companyId, id);
  await repo.deleteContract(ctx.db, caller.companyId, id);
}

export interface QuoteForContract {
  id: string;
  customer_id: string;
  total_cents: number;
  currency: string;
  billing: string | null;
}

/**
 * The contract of an accepted quote, made on the first call and answered
 * again on later ones: from today, open-ended, worth the quote's total per
 * period of its billing option, renewed by hand, 30 days' notice and
 * cancellation. Runs inside the caller's transaction, under the company's lock.
 */
export async function contractFromQuote(trx: Db, ctx: AppContext, companyId: string, quote: QuoteForContract, today: string): Promise<string> {
  const existing = await repo.findContractOfQuote(trx, companyId, quote.id);
  if (existing) return existing.id;
  const id = newId();
  await repo.insertContract(trx, {
    id,
    company_id: companyId,
    customer_id: quote.customer_id,
    quote_id: quote.id,
    start_date: today,
    end_date: null,
    ...firstTerm(today, null),
    renewal: 'manual',
    notice_days: 30,
    cancellation_days: 30,
    value_cents: quote.total_cents,
    currency: quote.currency,
    frequency: quote.billing ?? 'monthly',
    conditions: null,
    included_services: null,
    status: 'active',
    created_at: ctx.clock.now().toISOString(),
  });
  return id;
}
