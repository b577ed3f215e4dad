import { companyNow, refuseOutOfRange, type CompanyNow } from '../companyTime.js';
import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { Db } from '../db/database.js';
import { lockCompany } from '../db/dialect.js';
import type { Caller } from '../http/access.js';
import { notFound } from '../http/errors.js';
import { checkAssignees, checkCustomer, checkLocation, type Person } from '../jobs/checks.js';
import * as jobs from '../jobs/repository.js';
import { noticesFor } from '../jobs/service.js';
import { jobsChanged } from '../jobs/settled.js';
import { isAhead, plannedStatus } from '../jobs/status.js';
import type { JobRow } from '../jobs/tables.js';
import type { RuleCancelReason } from '../jobs/wire.js';
import type { NoticeKind } from '../notices/merge.js';
import { notify, type NoticeEvent } from '../notices/service.js';
import { absencesFor, atRemovedPlace, copiedFields, extendHorizon, fillToHorizon, specOf, staffOn, upcomingDates, type MadeJob, type RuleSpec } from './generate.js';
import * as repo from './repository.js';
import type { CreateRecurrenceInput, RecurrenceView, UpdateRecurrenceInput } from './wire.js';

export interface RecurrencesReply<T> {
  data: T;
  today: string;
}

async function loadViews(db: Db, companyId: string, only?: string): Promise<RecurrenceView[]> {
  const [rules, assignees, tasks, counts, removed] = await Promise.all([
    only === undefined ? repo.listRecurrences(db, companyId) : repo.findRecurrence(db, companyId, only).then((r) => (r ? [r] : [])),
    repo.assigneesOf(db, companyId, only),
    repo.tasksOf(db, companyId, only),
    repo.jobCounts(db, companyId, only),
    repo.atRemovedPlaces(db, companyId, only),
  ]);
  return rules.map((rule) => ({
    locationRemoved: removed.has(rule.id),
    rule,
    assignees: assignees.filter((a) => a.recurrence_id === rule.id).map((a) => ({ id: a.user_id, name: a.name })),
    taskLabels: tasks.filter((t) => t.recurrence_id === rule.id).map((t) => t.label),
    jobsGenerated: counts.get(rule.id) ?? 0,
  }));
}

async function view(db: Db, companyId: string, id: string): Promise<RecurrenceView> {
  const [found] = await loadViews(db, companyId, id);
  if (!found) throw notFound();
  return found;
}

export async function listRecurrences(ctx: AppContext, caller: Caller): Promise<RecurrencesReply<RecurrenceView[]>> {
  const now = await companyNow(ctx, caller.companyId);
  await extendHorizon(ctx.db, caller.companyId, now);
  return { data: await loadViews(ctx.db, caller.companyId), today: now.today };
}

const activeIds = (people: readonly Person[]) => people.filter((p) => p.active).map((p) => p.id);

function ruleColumns(input: UpdateRecurrenceInput) {
  return {
    location_id: input.location_id,
    start: input.start,
    duration_min: input.duration_min,
    weekdays: input.weekdays.join(','),
    interval_weeks: input.interval_weeks,
    start_date: input.start_date,
    end_date: input.end_date,
    instructions: input.instructions,
    price_cents: input.price_cents,
    currency: input.currency,
  };
}

/** One notice per person for the rule as a whole, carrying the first job they are on, else the rule's first job. */
function ruleNotices(
  ruleId: string,
  customerName: string,
  byKind: [NoticeKind, readonly string[]][],
  made: readonly MadeJob[],
  next: { date: string; start: string } | undefined,
): NoticeEvent[] {
  return byKind.flatMap(([kind, userIds]) =>
    userIds.map((userId) => {
      const own = made.find((j) => j.assigneeIds.includes(userId)) ?? next;
      const dated = kind === 'cancelled' ? undefined : own;
      return { userId, kind, subject: { recurrenceId: ruleId }, jobDate: dated?.date ?? null, start: dated?.start ?? null, customerName };
    }),
  );
}

export async function createRecurrence(ctx: AppContext, caller: Caller, input: CreateRecurrenceInput): Promise<RecurrencesReply<RecurrenceView>> {
  const { companyId } = caller;
  const customer = await checkCustomer(ctx.db, companyId, input.customer_id);
  await checkLocation(ctx.db, companyId, customer.id, input.location_id);
  const staff = await checkAssignees(ctx.db, companyId, input.assignee_ids);
  const staffIds = staff.map((p) => p.id);
  const now = await companyNow(ctx, companyId);
  refuseOutOfRange(now.today, { start_date: input.start_date, end_date: input.end_date });
  const id = newId();
  await ctx.db.transaction().execute(async (trx) => {
    // Rule writers and the horizon wait for each other, so no job is made from a rule as it was.
    await lockCompany(trx, companyId);
    const row = { id, company_id: companyId, customer_id: customer.id, generated_until: null, created_at: now.instant.toISOString(), ...ruleColumns(input) };
    await repo.insertRecurrence(trx, row);
    await repo.setAssignees(trx, companyId, id, staffIds);
    await repo.setTasks(trx, companyId, id, input.task_labels);
    const made = await fillToHorizon(trx, specOf(row, activeIds(staff), input.task_labels), now);
    await notify(trx, companyId, now.instant, ruleNotices(id, customer.name, [['new', staffIds]], made, made[0]));
  });
  jobsChanged(ctx, companyId);
  return { data: await view(ctx.db, companyId, id), today: now.today };
}

/** The rule's jobs still ahead of now and not started, edited by hand or not. */
async function aheadJobs(db: Db, companyId: string, ruleId: string, now: CompanyNow): Promise<JobRow[]> {
  return (await repo.ruleJobs(db, companyId, ruleId)).filter((j) => isAhead(j, now));
}

/**
 * Takes jobs off a rule that no longer has them. One that holds nothing
 * (no message, photo, problem or correction, no hand edit) is removed; the
 * others are cancelled with the reason, keeping what they hold, and their
 * staff are told. A cancelled job gives up its occurrence, so the rule could
 * make that day again.
 */
async function withdrawJobs(db: Db, companyId: string, gone: readonly JobRow[], reason: RuleCancelReason, now: CompanyNow, customerName: string): Promise<void> {
  const ids = gone.map((j) => j.id);
  const holding = await jobs.jobsHoldingContent(db, companyId, ids);
  const keep = gone.filter((j) => j.hand_edited || holding.has(j.id));
  await jobs.deleteRuleJobs(
    db,
    companyId,
    ids.filter((id) => !keep.some((j) => j.id === id)),
  );
  const staff = await jobs.assigneesOf(db, companyId, { ids: keep.map((j) => j.id) });
  const events: NoticeEvent[] = [];
  for (const job of keep) {
    // A start that came in meanwhile wins: such a job is no longer planned.
    const cancelled = await jobs.moveStatus(db, companyId, job.id, ['unconfirmed', 'confirmed'], {
      status: 'cancelled',
      cancel_reason: reason,
      cancel_note: null,
      occurrence_date: null,
    });
    if (!cancelled) continue;
    const people = staff.filter((a) => a.job_id === job.id).map((a) => a.user_id);
    events.push(...noticesFor(people, 'cancelled', job.id, job, customerName));
  }
  await notify(db, companyId, now.instant, events);
}

async function applyToJob(db: Db, spec: RuleSpec, job: JobRow, staff: string[]): Promise<void> {
  const companyId = spec.row.company_id;
  // A job started or edited by hand since it was read stays as it is.
  const changed = await jobs.updateRuleJob(db, companyId, job.id, { ...copiedFields(spec), date: job.occurrence_date ?? job.date, status: plannedStatus(staff.length) });
  if (!changed) return;
  await jobs.setAssignees(db, companyId, job.id, staff);
  await jobs.setTasks(db, companyId, job.id, spec.taskLabels, newId);
}

/**
 * Only the rule's jobs still ahead follow the edit: an untouched one whose
 * occurrence the new rule still has is updated in place (same job, so its
 * conversation and notices stay), a hand-edited one keeps its own day, time
 * and staff, and either kind whose occurrence is gone is withdrawn. Then the
 * new rule's missing occurrences are made. Everything else stays as it is.
 */
export async function updateRecurrence(
  ctx: AppContext,
  caller: Caller,
  id: string,
  input: UpdateRecurrenceInput,
): Promise<RecurrencesReply<RecurrenceView>> {
  const { companyId } = caller;
  const before = await view(ctx.db, companyId, id);
  await checkLocation(ctx.db, companyId, before.rule.customer_id, input.location_id, before.rule.location_id);
  const staff = await checkAssignees(ctx.db, companyId, input.assignee_ids);
  const staffIds = staff.map((p) => p.id);
  const now = await companyNow(ctx, companyId);
  // Dates the rule already had may stay as they were.
  refuseOutOfRange(now.today, {
    start_date: input.start_date === before.rule.start_date ? null : input.start_date,
    end_date: input.end_date === before.rule.end_date ? null : input.end_date,
  });

  await ctx.db.transaction().execute(async (trx) => {
    await lockCompany(trx, companyId);
    await repo.updateRecurrence(trx, companyId, id, ruleColumns(input));
    await repo.setAssignees(trx, companyId, id, staffIds);
    await repo.setTasks(trx, companyId, id, input.task_labels);
    const row = { ...before.rule, ...ruleColumns(input) };
    const spec = specOf(row, activeIds(staff), input.task_labels);

    // A rule at a removed place makes no jobs, so it has no occurrences ahead either.
    const dates = new Set((await atRemovedPlace(trx, row)) ? [] : upcomingDates(spec, now));
    const ahead = await aheadJobs(trx, companyId, id, now);
    const stays = (j: JobRow) => j.occurrence_date !== null && dates.has(j.occurrence_date);
    const follow = ahead.filter((j) => stays(j) && !j.hand_edited);
    const absences = await absencesFor(
      trx,
      spec,
      follow.map((j) => j.occurrence_date ?? j.date).sort(),
    );
    for (const job of follow) await applyToJob(trx, spec, job, staffOn(spec, absences, job.occurrence_date ?? job.date));
    await withdrawJobs(
      trx,
      companyId,
      ahead.filter((j) => !stays(j)),
      'rule_changed',
      now,
      before.rule.customer_name,
    );
    const made = await fillToHorizon(trx, spec, now);

    const previous = before.assignees.map((a) => a.id);
    const next = await repo.firstUpcomingJob(trx, companyId, id, now.today);
    await notify(
      trx,
      companyId,
      now.instant,
      ruleNotices(
        id,
        before.rule.customer_name,
        [
          ['new', staffIds.filter((u) => !previous.includes(u))],
          ['recurring_changed', staffIds.filter((u) => previous.includes(u))],
          ['cancelled', previous.filter((u) => !staffIds.includes(u))],
        ],
        made,
        next,
      ),
    );
  });
  jobsChanged(ctx, companyId);
  return { data: await view(ctx.db, companyId, id), today: now.today };
}

/** Stops a rule: its jobs ahead are withdrawn, the others stay as ordinary jobs. */
export async function deleteRecurrence(ctx: AppContext, caller: Caller, id: string): Promise<RecurrencesReply<RecurrenceView>> {
  const { companyId } = caller;
  const before = await view(ctx.db, companyId, id);
  const now = await companyNow(ctx, companyId);
  await ctx.db.transaction().execute(async (trx) => {
    await lockCompany(trx, companyId);
    await withdrawJobs(trx, companyId, await aheadJobs(trx, companyId, id, now), 'rule_stopped', now, before.rule.customer_name);
    await repo.detachJobs(trx, companyId, id);
    await repo.deleteRecurrence(trx, companyId, id);
    await notify(
      trx,
      companyId,
      now.instant,
      ruleNotices(
        id,
        before.rule.customer_name,
        [
          [
            'recurring_changed',
            before.assignees.map((a) => a.id),
          ],
        ],
        [],
        undefined,
      ),
    );
  });
  jobsChanged(ctx, companyId);
  return { data: { ...before, stopped: true }, today: now.today };
}
