import { companyNow, refuseOutOfRange, type CompanyNow } from '../companyTime.js';
import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import { findCustomer } from '../customers/repository.js';
import type { Db } from '../db/database.js';
import type { Caller } from '../http/access.js';
import { conflict, invalidField, notFound } from '../http/errors.js';
import { momentOf } from '../http/moment.js';
import { pageOf } from '../http/paging.js';
import { notify, type NoticeEvent } from '../notices/service.js';
import { queueProblemPushes } from '../push/service.js';
import { extendHorizon } from '../recurrences/generate.js';
import { checkAssignees, checkCustomer, checkLocation, readableCustomer, refuseAbsent, refuseSwitchedOff } from './checks.js';
import { announceJobFinished } from './finished.js';
import * as repo from './repository.js';
import { jobsChanged, markSettled, settledThisMinute } from './settled.js';
import { autoFinishAt, inStartWindow, mayMove, newJobState, statusAfterEdit, type JobMove } from './status.js';
import type { JobIncidentRow, JobRow, JobTaskRow } from './tables.js';
import { showsPlace, type CancelJobInput, type CreateJobInput, type IncidentInput, type JobShape, type JobsQuery, type JobSummaryView, type JobView, type UpdateJobInput } from './wire.js';

/**
 * Brings the company's jobs up to the clock before any read or move: rules
 * make their jobs up to the horizon, and jobs left running after their day
 * are finished at their planned end. Idempotent, and the one place where
 * either happens, so every reader of jobs calls it first. Its cost grows with
 * a company's rules and running jobs, so it does the work once a company and
 * minute: a job of a past day may read as running for the rest of the minute
 * in which its day ended, never longer. A write that changes rules or jobs
 * calls `jobsChanged`, so the next reader settles again at once.
 */
export async function settleJobs(ctx: AppContext, companyId: string): Promise<CompanyNow> {
  const now = await companyNow(ctx, companyId);
  if (settledThisMinute(ctx, companyId, now.instant)) return now;
  await extendHorizon(ctx.db, companyId, now);
  for (const job of await repo.runningBefore(ctx.db, companyId, now.today)) {
    const at = autoFinishAt(job, now);
    if (at !== null && (await repo.finishRunning(ctx.db, companyId, job.id, at, true))) await announceJobFinished(ctx, companyId, job.id, job.customer_id, now);
  }
  markSettled(ctx, companyId, now.instant);
  return now;
}

/** Rows grouped by the job they belong to, each job's in the order read. */
function byJob<R extends { job_id: string }, T>(rows: readonly R[], item: (row: R) => T): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const group = groups.get(row.job_id);
    if (group) group.push(item(row));
    else groups.set(row.job_id, [item(row)]);
  }
  return groups;
}

/**
 * A read's jobs beside what belongs to them (staff, tasks), read by `parts`
 * from a filter: for a read cut to a count, the ids of the jobs it found,
 * once they are found; else the read's own filter, at the same time (one
 * round trip on PostgreSQL).
 */
async function withParts<J extends { id: string }, P>(
  filter: repo.JobFilter,
  order: repo.JobOrder,
  jobs: () => Promise<J[]>,
  parts: (of: repo.JobFilter) => Promise<P>,
): Promise<[J[], P]> {
  if (order.limit === undefined) return Promise.all([jobs(), parts(filter)]);
  const listed = await jobs();
  return [listed, await parts({ ids: listed.map((j) => j.id) })];
}

/**
 * Jobs with their staff and tasks: three queries for any number of jobs. A
 * read cut to a count finds its jobs first and then their staff and tasks by
 * id.
 */
export async function loadViews(db: Db, companyId: string, filter: repo.JobFilter, order: repo.JobOrder = {}): Promise<JobView[]> {
  const [listed, [assignees, tasks]] = await withParts(
    filter,
    order,
    () => repo.listJobs(db, companyId, filter, order),
    (of) => Promise.all([repo.assigneesOf(db, companyId, of), repo.tasksOf(db, companyId, of)]),
  );
  const staff = byJob(assignees, (a) => ({ id: a.user_id, name: a.name }));
  const lists = byJob(tasks, (t) => t);
  return listed.map((job) => ({ job, assignees: staff.get(job.id) ?? [], tasks: lists.get(job.id) ?? [] }));
}

/** The compact rows' jobs with their staff's names: two queries for any number of jobs. */
async function loadSummaries(db: Db, companyId: string, filter: repo.JobFilter, order: repo.JobOrder, withPlace: boolean): Promise<JobSummaryView[]> {
  const [listed, assignees] = await withParts(
    filter,
    order,
    () => repo.listJobSummaries(db, companyId, filter, order, withPlace),
    (of) => repo.assigneesOf(db, companyId, of),
  );
  const names = byJob(assignees, (a) => a.name);
  return listed.map((job) => ({ job, names: names.get(job.id) ?? [] }));
}

async function view(db: Db, companyId: string, id: string): Promise<JobView> {
  const [found] = await loadViews(db, companyId, { id });
  if (!found) throw notFound();
  return found;
}

export const isEmployee = (caller: Caller) => caller.user.role === 'employee';

export interface JobsReply<T> {
  data: T;
  now: CompanyNow;
}

export interface JobsPage<T> extends JobsReply<T[]> {
  /** The cursor of a customer's next page, when more follow. */
  next: string | null;
}

/**
 * One bounded read of jobs (or, for old callers, all of them), whole or in a
 * compact shape. An employee reads only the jobs they are assigned to; the
 * office may narrow to one person.
 */
async function readJobs<T extends { job: { id: string; date: string; start: string } }>(
  ctx: AppContext,
  caller: Caller,
  query: JobsQuery,
  load: (filter: repo.JobFilter, order: repo.JobOrder) => Promise<T[]>,
): Promise<JobsPage<T>> {
  const now = await settleJobs(ctx, caller.companyId);
  const { read } = query;
  const own = isEmployee(caller) ? caller.user.id : null;
  if (own !== null && query.assigneeId !== null && query.assigneeId !== own) return { data: [], now, next: null };
  const assigneeId = own ?? query.assigneeId ?? undefined;
  const filter: repo.JobFilter = { assigneeId };
  let order: repo.JobOrder = {};
  if (read.kind === 'day') filter.date = read.date;
  if (read.kind === 'period') Object.assign(filter, { from: read.from, to: read.to });
  if (read.kind === 'upcoming') {
    filter.from = read.from;
    order = { limit: read.limit };
  }
  if (read.kind === 'customer') {
    await readableCustomer(ctx.db, caller.companyId, read.customerId);
    filter.customerId = read.customerId;
    order = { newestFirst: true, limit: read.limit + 1, ...(read.before ? { after: read.before } : {}) };
  }
  const rows = await load(filter, order);
  if (read.kind !== 'customer') return { data: rows, now, next: null };
  const page = pageOf(rows, read.limit, ({ job }) => [job.date, job.start, job.id]);
  return { data: page.rows, now, next: page.next };
}

export const listJobs = (ctx: AppContext, caller: Caller, query: JobsQuery) =>
  readJobs(ctx, caller, query, (filter, order) => loadViews(ctx.db, caller.companyId, filter, order));

/** The same read as `listJobs`, for the compact rows of `shape`. */
export const listJobSummaries = (ctx: AppContext, caller: Caller, query: JobsQuery, shape: JobShape) =>
  readJobs(ctx, caller, query, (filter, order) => loadSummaries(ctx.db, caller.companyId, filter, order, showsPlace(shape)));

/** One job the caller may read: another company's, or for an employee one not assigned to them, is not found. */
export async function getJob(ctx: AppContext, caller: Caller, id: string): Promise<JobsReply<JobView>> {
  const now = await settleJobs(ctx, caller.companyId);
  await reachable(ctx, caller, id);
  return { data: await view(ctx.db, caller.companyId, id), now };
}

/** A job the caller may act on: any of the company's for the office, only their own for an employee. */
export async function reachable(ctx: AppContext, caller: Caller, id: string): Promise<JobRow> {
  const job = await repo.findJob(ctx.db, caller.companyId, id);
  if (!job) throw notFound();
  if (isEmployee(caller) && !(await repo.isAssigned(ctx.db, caller.companyId, id, caller.user.id))) throw notFound();
  return job;
}

function refuseUnless(move: JobMove, job: JobRow): void {
  if (!mayMove(move, job.status)) throw conflict('invalid_status');
}

export function noticesFor(
  userIds: readonly string[],
  kind: NoticeEvent['kind'],
  jobId: string,
  when: { date: string; start: string },
  customerName: string,
): NoticeEvent[] {
  return userIds.map((userId) => ({ userId, kind, subject: { jobId }, jobDate: when.date, start: when.start, customerName }));
}

/** The columns the office's form gives a job, when it is made and when it is edited. */
const formColumns = (input: UpdateJobInput) => ({
  location_id: input.location_id,
  date: input.date,
  start: input.start,
  duration_min: input.duration_min,
  instructions: input.instructions,
  price_cents: input.price_cents,
  currency: input.currency,
});

export async function createJob(ctx: AppContext, caller: Caller, input: CreateJobInput): Promise<JobsReply<JobView>> {
  const { companyId } = caller;
  const customer = await checkCustomer(ctx.db, companyId, input.customer_id);
  await checkLocation(ctx.db, companyId, customer.id, input.location_id);
  const staff = await checkAssignees(ctx.db, companyId, input.assignee_ids);
  refuseSwitchedOff(staff);
  const now = await settleJobs(ctx, companyId);
  refuseOutOfRange(now.today, { date: input.date });
  if (!input.override_absences) await refuseAbsent(ctx.db, companyId, staff, input.date);
  const id = newId();
  const staffIds = staff.map((p) => p.id);
  await ctx.db.transaction().execute(async (trx) => {
    await repo.insertJob(trx, {
      id,
      company_id: companyId,
      customer_id: customer.id,
      recurrence_id: null,
      occurrence_date: null,
      ...formColumns(input),
      ...newJobState(staff.length),
      created_at: now.instant.toISOString(),
    });
    await repo.setAssignees(trx, companyId, id, staffIds);
    await repo.setTasks(trx, companyId, id, input.task_labels, newId);
    await notify(trx, companyId, now.instant, noticesFor(staffIds, 'new', id, input, customer.name));
  });
  jobsChanged(ctx, companyId);
  return { data: await view(ctx.db, companyId, id), now };
}

/**
 * The office's own change to a job: it is then hand-edited, and its rule's
 * later edits leave it alone. The status of a planned job follows its staff.
 */
export async function updateJob(ctx: AppContext, caller: Caller, id: string, input: UpdateJobInput): Promise<JobsReply<JobView>> {
  const { companyId } = caller;
  const now = await settleJobs(ctx, companyId);
  const before = await view(ctx.db, companyId, id);
  const job = before.job;
  await checkLocation(ctx.db, companyId, job.customer_id, input.location_id, job.location_id);
  const staff = await checkAssignees(ctx.db, companyId, input.assignee_ids);
  const previous = before.assignees.map((a) => a.id);
  refuseSwitchedOff(staff, previous);
  refuseUnless('edit', job);
  if (input.date !== job.date) refuseOutOfRange(now.today, { date: input.date });
  // Only what the edit changes is checked again: a new day for everyone, else the people added.
  const toCheck = input.date !== job.date ? staff : staff.filter((p) => !previous.includes(p.id));
  if (!input.override_absences) await refuseAbsent(ctx.db, companyId, toCheck, input.date);

  const staffIds = staff.map((p) => p.id);
  const moved = job.date !== input.date || job.start !== input.start || job.location_id !== input.location_id;
  const events = [
    ...noticesFor(
      staffIds.filter((u) => !previous.includes(u)),
      'new',
      id,
      input,
      job.customer_name,
    ),
    ...noticesFor(
      previous.filter((u) => !staffIds.includes(u)),
      'cancelled',
      id,
      job,
      job.customer_name,
    ),
    ...(moved
      ? noticesFor(
          staffIds.filter((u) => previous.includes(u)),
          'changed',
          id,
          input,
          job.customer_name,
        )
      : []),
  ];
  await ctx.db.transaction().execute(async (trx) => {
    // Only while the job still has the status it was read with: a start or
    // finish that came in meanwhile is never written back over.
    const updated = await repo.moveStatus(trx, companyId, id, [job.status], {
      ...formColumns(input),
      status: statusAfterEdit(job.status, staff.length),
      hand_edited: 1,
    });
    if (!updated) throw conflict('invalid_status');
    await repo.setAssignees(trx, companyId, id, staffIds);
    await notify(trx, companyId, now.instant, events);
  });
  jobsChanged(ctx, companyId);
  return { data: await view(ctx.db, companyId, id), now };
}

export async function cancelJob(ctx: AppContext, caller: Caller, id: string, input: CancelJobInput): Promise<JobsReply<JobView>> {
  const { companyId } = caller;
  const now = await settleJobs(ctx, companyId);
  const { job, assignees } = await view(ctx.db, companyId, id);
  refuseUnless('cancel', job);
  await ctx.db.transaction().execute(async (trx) => {
    const moved = await repo.moveStatus(trx, companyId, id, [job.status], {
      status: 'cancelled',
      cancel_reason: input.reason,
      cancel_note: input.note,
    });
    if (!moved) throw conflict('invalid_status');
    await notify(
      trx,
      companyId,
      now.instant,
      noticesFor(
        assignees.map((a) => a.id),
        'cancelled',
        id,
        job,
        job.customer_name,
      ),
    );
  });
  jobsChanged(ctx, companyId);
  return { data: await view(ctx.db, companyId, id), now };
}

/** Starts a planned job at the moment its staff pressed (`at`), or now, within its start window judged at that moment. */
export async function startJob(ctx: AppContext, caller: Caller, id: string, at?: string): Promise<JobsReply<JobView>> {
  const now = await settleJobs(ctx, caller.companyId);
  const job = await reachable(ctx, caller, id);
  const moment = momentOf(at, now.instant);
  refuseUnless('start', job);
  if (!inStartWindow(job, moment, now.timeZone)) throw conflict('invalid_status');
  const moved = await repo.moveStatus(ctx.db, caller.companyId, id, ['unconfirmed', 'confirmed', 'on_the_way'], {
    status: 'in_progress',
    started_at: moment.toISOString(),
  });
  if (!moved) throw conflict('invalid_status');
  jobsChanged(ctx, caller.companyId);
  return { data: await view(ctx.db, caller.companyId, id), now };
}

function refuseBeforeStart(job: JobRow, moment: Date): void {
  if (job.started_at !== null && moment.getTime() <= Date.parse(job.started_at)) throw invalidField(['body', 'at'], 'before_start');
}

/**
 * Finishes a running job at `at`, or now. A finish that waited on a phone
 * while the service finished the job at its planned end (its day was over)
 * takes the place of that automatic finish.
 */
export async function finishJob(ctx: AppContext, caller: Caller, id: string, at?: string): Promise<JobsReply<JobView>> {
  const { companyId } = caller;
  const now = await settleJobs(ctx, companyId);
  const job = await reachable(ctx, caller, id);
  const moment = momentOf(at, now.instant);
  if (at !== undefined) refuseBeforeStart(job, moment);
  if (at !== undefined && job.status === 'done' && job.auto_finished) {
    if (!(await repo.replaceAutoFinish(ctx.db, companyId, id, moment.toISOString()))) throw conflict('invalid_status');
    return { data: await view(ctx.db, companyId, id), now };
  }
  refuseUnless('finish', job);
  if (!(await repo.finishRunning(ctx.db, companyId, id, moment.toISOString()))) throw conflict('invalid_status');
  await announceJobFinished(ctx, companyId, id, job.customer_id, now);
  jobsChanged(ctx, companyId);
  return { data: await view(ctx.db, companyId, id), now };
}

/** Sets a task to `done`, or flips it when `done` is not given; setting what already holds changes nothing. */
export async function toggleTask(ctx: AppContext, caller: Caller, jobId: string, taskId: string, done?: boolean): Promise<JobTaskRow> {
  await settleJobs(ctx, caller.companyId);
  const job = await reachable(ctx, caller, jobId);
  const task = await repo.findTask(ctx.db, caller.companyId, jobId, taskId);
  if (!task) throw notFound();
  const next = done ?? !task.done;
  if (done !== undefined && Boolean(task.done) === next) return task;
  refuseUnless('toggle_task', job);
  await repo.setTaskDone(ctx.db, caller.companyId, taskId, next);
  return { ...task, done: next ? 1 : 0 };
}

export async function reportIncident(ctx: AppContext, caller: Caller, jobId: string, input: IncidentInput): Promise<JobIncidentRow> {
  const job = await reachable(ctx, caller, jobId);
  const at = momentOf(input.at, ctx.clock.now());
  const incident: JobIncidentRow = {
    id: newId(),
    company_id: caller.companyId,
    job_id: jobId,
    category: input.category,
    urgency: input.urgency,
    text: input.text,
    reported_by: caller.user.id,
    reported_by_name: caller.user.name,
    open: 1,
    created_at: at.toISOString(),
  };
  await repo.insertIncident(ctx.db, incident);
  const customer = await findCustomer(ctx.db, caller.companyId, job.customer_id);
  const event = { jobId, incidentId: incident.id, category: input.category, customerName: customer?.name ?? '', by: caller.user.name, text: input.text };
  await queueProblemPushes(ctx.db, caller.companyId, caller.user.id, event, ctx.clock.now());
  return incident;
}

export const listIncidents = (ctx: AppContext, caller: Caller) => repo.listIncidents(ctx.db, caller.companyId);

/** A problem the office has dealt with leaves the dashboard and the alerts; closing it again changes nothing. */
export async function closeIncident(ctx: AppContext, caller: Caller, id: string): Promise<JobIncidentRow> {
  const incident = await repo.findIncident(ctx.db, caller.companyId, id);
  if (!incident) throw notFound();
  if (incident.open) await repo.closeIncident(ctx.db, caller.companyId, id);
  return { ...incident, open: 0 };
}
