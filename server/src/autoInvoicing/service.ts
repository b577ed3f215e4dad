import { findCompany } from '../company/repository.js';
import type { CompanyNow } from '../companyTime.js';
import type { AppContext } from '../context.js';
import * as customers from '../customers/repository.js';
import type { CustomerRow } from '../customers/tables.js';
import type { Db } from '../db/database.js';
import type { CompanyRow } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import type { BillableJob } from '../invoices/repository.js';
import { invoiceJobs } from '../invoices/service.js';
import { settleJobs } from '../jobs/service.js';
import type { DailyTask } from '../scheduler/scheduler.js';
import { isPeriodMode, lastEndedPeriod, periodStartOf, PERIOD_MODES } from './periods.js';
import * as repo from './repository.js';
import { coversNote } from './texts.js';

const DUE_DAYS = 30;

type Now = Pick<CompanyNow, 'today' | 'instant'>;

/** Another invoice took a job first: the one-live-invoice-per-job rule held, nothing is made twice. */
const takenMeanwhile = (err: unknown) => err instanceof HttpError && err.detail === 'job_already_invoiced';

function byCurrency(jobs: readonly BillableJob[]): BillableJob[][] {
  const groups = new Map<string, BillableJob[]>();
  for (const job of jobs) groups.set(job.currency, [...(groups.get(job.currency) ?? []), job]);
  return [...groups.values()];
}

/** Draft invoices of the jobs, one per currency, each with the note of what it covers. */
async function invoiceDrafts(trx: Db, company: CompanyRow, customer: CustomerRow, jobs: readonly BillableJob[], from: string, to: string, now: Now): Promise<void> {
  for (const group of byCurrency(jobs)) {
    await invoiceJobs(trx, { company, customer, jobs: group, dueDays: DUE_DAYS, notes: coversNote(customer.language, from, to) }, now);
  }
}

async function billEachJob(ctx: AppContext, company: CompanyRow, customer: CustomerRow, upTo: string, now: Now, only?: string): Promise<void> {
  for (const job of await repo.jobsToBillAutomatically(ctx.db, company.id, customer.id, upTo, only)) {
    try {
      await ctx.db.transaction().execute((trx) => invoiceDrafts(trx, company, customer, [job], job.date, job.date, now));
    } catch (err) {
      if (!takenMeanwhile(err)) throw err;
    }
  }
}

/**
 * Bills the customer's last period that is over, with every done job dated on
 * or before its end that is still unbilled, so that late jobs and periods
 * missed while no server ran are caught up. The period is claimed in the same
 * transaction, so it is billed once however often or by how many servers this runs.
 */
async function billPeriod(ctx: AppContext, company: CompanyRow, customer: CustomerRow, now: Now): Promise<void> {
  if (!isPeriodMode(customer.billing)) return;
  const mode = customer.billing;
  const end = lastEndedPeriod(mode, now.today);
  try {
    await ctx.db.transaction().execute(async (trx) => {
      if (!(await repo.claimPeriod(trx, company.id, customer.id, end, now.instant.toISOString()))) return;
      const jobs = await repo.jobsToBillAutomatically(trx, company.id, customer.id, end);
      if (jobs.length === 0) return;
      const earliest = periodStartOf(mode, jobs[0].date);
      const start = periodStartOf(mode, end);
      await invoiceDrafts(trx, company, customer, jobs, earliest < start ? earliest : start, end, now);
    });
  } catch (err) {
    // Rolled back with its claim: the next run bills the period.
    if (!takenMeanwhile(err)) throw err;
  }
}

/** The company's automatic invoicing as of `now`, by each customer's billing mode at this moment. */
export async function runAutoInvoicing(ctx: AppContext, companyId: string, now: Now): Promise<void> {
  const company = await findCompany(ctx.db, companyId);
  if (!company) return;
  for (const customer of await repo.customersBilledBy(ctx.db, companyId, ['per_service', ...PERIOD_MODES])) {
    if (customer.billing === 'per_service') await billEachJob(ctx, company, customer, now.today, now);
    else await billPeriod(ctx, company, customer, now);
  }
}

/** A job just done, billed on its own when its customer is billed after each service. */
export async function billFinishedJob(ctx: AppContext, companyId: string, jobId: string, customerId: string, now: Now): Promise<void> {
  const customer = await customers.findCustomer(ctx.db, companyId, customerId);
  if (customer?.billing !== 'per_service') return;
  const company = await findCompany(ctx.db, companyId);
  if (company) await billEachJob(ctx, company, customer, now.today, now, jobId);
}

export const AUTO_INVOICING: DailyTask = {
  name: 'auto_invoicing',
  hour: 0,
  async run(ctx, companyId) {
    await runAutoInvoicing(ctx, companyId, await settleJobs(ctx, companyId));
  },
};
