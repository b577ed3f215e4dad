import { companyNow, type CompanyNow } from '../companyTime.js';
import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { Db } from '../db/database.js';
import type { Caller } from '../http/access.js';
import { conflict, notFound } from '../http/errors.js';
import { notify, type NoticeEvent } from '../notices/service.js';
import { extendHorizon } from '../recurrences/generate.js';
import { checkAssignees, checkCustomer, checkLocation, refuseAbsent } from './checks.js';
import { announceJobFinished } from './finished.js';
import * as repo from './repository.js';
import { autoFinishAt, mayMove, newJobState, statusAfterEdit, type JobMove } from './status.js';
import type { JobIncidentRow, JobRow, JobTaskRow } from './tables.js';
import type { CancelJobInput, CreateJobInput, IncidentInput, JobView, UpdateJobInput } from './wire.js';

/**
 * Brings the company's jobs up to the clock before any read or move: rules
 * make their jobs up to the horizon, and jobs left running after their day
 * are finished at their planned end. Idempotent, and the one place where
 * either happens, so every reader of jobs calls it first.
 */
export async function settleJobs(ctx: AppContext, companyId: string): Promise<CompanyNow> {
  const now = await companyNow(ctx, companyId);
  await extendHorizon(ctx.db, companyId, now);
  for (const job of await repo.runningBefore(ctx.db, companyId, now.today)) {
    const at = autoFinishAt(job, now);
    if (at !== null && (await repo.finishRunning(ctx.db, companyId, job.id, at))) await announceJobFinished(ctx, companyId, job.id, job.customer_id, now);
  }
  return now;
}

/** Jobs with their staff and tasks: three queries for any number of jobs. */
export async function loadViews(db: Db, companyId: string, filter: repo.JobFilter): Promise<JobView[]> {
  const [rows, assignees, tasks] = await Promise.all([
    repo.listJobs(db, companyId, filter),
    repo.assigneesOf(db, companyId, filter),
    repo.tasksOf(db, companyId, filter),
  ]);
  const staff = new Map<string, { id: string; name: string }[]>();
  for (const a of assignees) staff.set(a.job_id, [...(staff.get(a.job_id) ?? []), { id: a.user_id, name: a.name }]);
  const lists = new Map<string, JobTaskRow[]>();
  for (const t of tasks) lists.set(t.job_id, [...(lists.get(t.job_id) ?? []), t]);
  return rows.map((job) => ({ job, assignees: staff.get(job.id) ?? [], tasks: lists.get(job.id) ?? [] }));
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

/** An employee reads only the jobs they are assigned to. */
export async function listJobs(ctx: AppContext, caller: Caller, date?: string): Promise<JobsReply<JobView[]>> {
  const now = await settleJobs(ctx, caller.companyId);
  const filter: repo.JobFilter = { date, ...(isEmployee(caller) ? { assigneeId: caller.user.id } : {}) };
  return { data: await loadViews(ctx.db, caller.companyId, filter), now };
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

function noticesFor(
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
  if (!input.override_absences) await refuseAbsent(ctx.db, companyId, staff, input.date);
  const now = await settleJobs(ctx, companyId);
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
  refuseUnless('edit', job);
  if (!input.override_absences) await refuseAbsent(ctx.db, companyId, staff, input.date);

  const staffIds = staff.map((p) => p.id);
  const previous = before.assignees.map((a) => a.id);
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
  return { data: await view(ctx.db, companyId, id), now };
}

export async function startJob(ctx: AppContext, caller: Caller, id: string): Promise<JobsReply<JobView>> {
  const now = await settleJobs(ctx, caller.companyId);
  const job = await reachable(ctx, caller, id);
  refuseUnless('start', job);
  const moved = await repo.moveStatus(ctx.db, caller.companyId, id, ['unconfirmed', 'confirmed', 'on_the_way'], {
    status: 'in_progress',
    started_at: now.instant.toISOString(),
  });
  if (!moved) throw conflict('invalid_status');
  return { data: await view(ctx.db, caller.companyId, id), now };
}

export async function finishJob(ctx: AppContext, caller: Caller, id: string): Promise<JobsReply<JobView>> {
  const now = await settleJobs(ctx, caller.companyId);
  const job = await reachable(ctx, caller, id);
  refuseUnless('finish', job);
  if (!(await repo.finishRunning(ctx.db, caller.companyId, id, now.instant.toISOString()))) throw conflict('invalid_status');
  await announceJobFinished(ctx, caller.companyId, id, job.customer_id, now);
  return { data: await view(ctx.db, caller.companyId, id), now };
}

export async function toggleTask(ctx: AppContext, caller: Caller, jobId: string, taskId: string): Promise<JobTaskRow> {
  await settleJobs(ctx, caller.companyId);
  const job = await reachable(ctx, caller, jobId);
  const task = await repo.findTask(ctx.db, caller.companyId, jobId, taskId);
  if (!task) throw notFound();
  refuseUnless('toggle_task', job);
  await repo.setTaskDone(ctx.db, caller.companyId, taskId, !task.done);
  return { ...task, done: task.done ? 0 : 1 };
}

export async function reportIncident(ctx: AppContext, caller: Caller, jobId: string, input: IncidentInput): Promise<JobIncidentRow> {
  await reachable(ctx, caller, jobId);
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
    created_at: ctx.clock.now().toISOString(),
  };
  await repo.insertIncident(ctx.db, incident);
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
