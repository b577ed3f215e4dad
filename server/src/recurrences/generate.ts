import { addDays, minutesOf } from '../calendar.js';
import type { CompanyNow } from '../companyTime.js';
import { newId } from '../context.js';
import { findListedLocation } from '../customers/repository.js';
import type { Db } from '../db/database.js';
import { lockCompany } from '../db/dialect.js';
import * as jobs from '../jobs/repository.js';
import { newJobState } from '../jobs/status.js';
import { horizonEnd, occurrenceDates, type RulePattern } from './occurrences.js';
import * as repo from './repository.js';
import type { RecurrenceRow } from './tables.js';

/** A rule with everything its jobs copy. */
export interface RuleSpec {
  row: RecurrenceRow;
  pattern: RulePattern;
  /** The rule's staff who are not switched off: the only ones its jobs get. */
  assigneeIds: string[];
  taskLabels: string[];
}

export const parseWeekdays = (text: string): number[] => (text === '' ? [] : text.split(',').map(Number));

export function specOf(row: RecurrenceRow, assigneeIds: string[], taskLabels: string[]): RuleSpec {
  return {
    row,
    pattern: { weekdays: parseWeekdays(row.weekdays), intervalWeeks: row.interval_weeks, startDate: row.start_date, endDate: row.end_date },
    assigneeIds,
    taskLabels,
  };
}

type Absences = Awaited<ReturnType<typeof jobs.absencesBetween>>;

/** A rule's staff on a date, less those away that day. */
export function staffOn(spec: RuleSpec, absences: Absences, date: string): string[] {
  return spec.assigneeIds.filter((id) => !absences.some((a) => a.user_id === id && a.start_date <= date && a.end_date >= date));
}

export function absencesFor(db: Db, spec: RuleSpec, dates: readonly string[]): Promise<Absences> {
  if (dates.length === 0) return Promise.resolve([]);
  return jobs.absencesBetween(db, spec.row.company_id, spec.assigneeIds, dates[0], dates[dates.length - 1]);
}

/** What a job copies from its rule. */
export function copiedFields(spec: RuleSpec) {
  const r = spec.row;
  return {
    location_id: r.location_id,
    start: r.start,
    duration_min: r.duration_min,
    instructions: r.instructions,
    price_cents: r.price_cents,
    currency: r.currency,
  };
}

export interface MadeJob {
  id: string;
  date: string;
  start: string;
  assigneeIds: string[];
}

/** The days that already hold a job of the rule that is not cancelled (one the office moved there, say). */
async function daysTaken(db: Db, spec: RuleSpec, dates: readonly string[]): Promise<Set<string>> {
  if (dates.length === 0) return new Set();
  const rows = await db
    .selectFrom('jobs')
    .select('date')
    .where('company_id', '=', spec.row.company_id)
    .where('recurrence_id', '=', spec.row.id)
    .where('status', '!=', 'cancelled')
    .where('date', 'in', [...dates])
    .execute();
  return new Set(rows.map((r) => r.date));
}

/**
 * Makes the rule's jobs on those dates that have none yet; the unique
 * occurrence index keeps this idempotent, and a day that already holds a live
 * job of the rule gets no second one.
 */
export async function makeJobs(db: Db, spec: RuleSpec, dates: readonly string[], now: CompanyNow): Promise<MadeJob[]> {
  const taken = await daysTaken(db, spec, dates);
  const free = dates.filter((d) => !taken.has(d));
  const absences = await absencesFor(db, spec, free);
  const made: MadeJob[] = [];
  const companyId = spec.row.company_id;
  for (const date of free) {
    const staff = staffOn(spec, absences, date);
    const id = newId();
    const inserted = await jobs.insertOccurrence(db, {
      id,
      company_id: companyId,
      customer_id: spec.row.customer_id,
      recurrence_id: spec.row.id,
      occurrence_date: date,
      date,
      ...newJobState(staff.length),
      created_at: now.instant.toISOString(),
      ...copiedFields(spec),
    });
    if (!inserted) continue;
    await jobs.setAssignees(db, companyId, id, staff);
    await jobs.setTasks(db, companyId, id, spec.taskLabels, newId);
    made.push({ id, date, start: spec.row.start, assigneeIds: staff });
  }
  return made;
}

export async function loadSpec(db: Db, row: RecurrenceRow): Promise<RuleSpec> {
  const [assignees, tasks] = await Promise.all([repo.assigneesOf(db, row.company_id, row.id), repo.tasksOf(db, row.company_id, row.id)]);
  return specOf(
    row,
    assignees.filter((a) => a.active).map((a) => a.user_id),
    tasks.map((t) => t.label),
  );
}

/**
 * The rule's occurrences from `from` (never before today) up to the horizon
 * whose planned start is still ahead: today's counts only while its start is
 * later than now.
 */
export function upcomingDates(spec: RuleSpec, now: CompanyNow, from = now.today): string[] {
  const dates = occurrenceDates(spec.pattern, from > now.today ? from : now.today, horizonEnd(now.today));
  return dates[0] === now.today && minutesOf(spec.row.start) <= now.minuteOfDay ? dates.slice(1) : dates;
}

/** Whether the rule's place has been removed from its customer; such a rule makes no jobs. */
export async function atRemovedPlace(db: Db, row: RecurrenceRow): Promise<boolean> {
  return row.location_id !== null && (await findListedLocation(db, row.company_id, row.location_id)) === undefined;
}

/** Makes the rule's jobs from today (or the day after those already made) up to the horizon. */
export async function fillToHorizon(db: Db, spec: RuleSpec, now: CompanyNow, from = now.today): Promise<MadeJob[]> {
  const made = (await atRemovedPlace(db, spec.row)) ? [] : await makeJobs(db, spec, upcomingDates(spec, now, from), now);
  await repo.updateRecurrence(db, spec.row.company_id, spec.row.id, { generated_until: horizonEnd(now.today) });
  return made;
}

/** Moves every running rule's jobs forward to the horizon; cheap when nothing is behind. */
export async function extendHorizon(db: Db, companyId: string, now: CompanyNow): Promise<void> {
  const behind = await repo.behindHorizon(db, companyId, now.today, horizonEnd(now.today));
  for (const { id } of behind) {
    await db.transaction().execute(async (trx) => {
      // Under the company's lock the rule is read again: an edit or a stop may have come first.
      await lockCompany(trx, companyId);
      const row = await repo.findRecurrence(trx, companyId, id);
      if (!row || (row.generated_until !== null && row.generated_until >= horizonEnd(now.today))) return;
      await fillToHorizon(trx, await loadSpec(trx, row), now, row.generated_until === null ? now.today : addDays(row.generated_until, 1));
    });
  }
}
