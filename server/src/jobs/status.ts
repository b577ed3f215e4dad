import { addDays, minutesOf, zonedInstant } from '../calendar.js';
import type { CompanyNow } from '../companyTime.js';
import { isOpenForOffice } from '@zelvo/common/jobStatus';
import { JOB_STATUSES } from '@zelvo/common/vocabularies';

export { JOB_STATUSES };
export type JobStatus = (typeof JOB_STATUSES)[number];

/** What a job row holds; `late` and `not_done` are only ever read, never stored. */
export type StoredStatus = Exclude<JobStatus, 'late' | 'not_done'>;

const PLANNED: readonly string[] = ['unconfirmed', 'confirmed'];
const LATE_AFTER_MIN = 15;

export function isPlanned(status: string): boolean {
  return PLANNED.includes(status);
}

export function plannedStatus(assigneeCount: number): StoredStatus {
  return assigneeCount > 0 ? 'confirmed' : 'unconfirmed';
}

/** The columns of a job that is new: planned for its staff, not started, cancelled or edited by hand. */
export const newJobState = (assigneeCount: number) => ({
  status: plannedStatus(assigneeCount),
  started_at: null,
  finished_at: null,
  cancel_reason: null,
  cancel_note: null,
  hand_edited: 0,
});

/** An edit recomputes a planned job's status from its staff and leaves any other status alone. */
export function statusAfterEdit(stored: string, assigneeCount: number): string {
  return isPlanned(stored) ? plannedStatus(assigneeCount) : stored;
}

interface Timed {
  status: string;
  date: string;
  start: string;
}

export function readStatus(job: Timed, now: Pick<CompanyNow, 'today' | 'minuteOfDay'>): string {
  if (!isPlanned(job.status)) return job.status;
  if (job.date < now.today) return 'not_done';
  if (job.date === now.today && now.minuteOfDay > minutesOf(job.start) + LATE_AFTER_MIN) return 'late';
  return job.status;
}

export const JOB_MOVES = ['start', 'finish', 'cancel', 'toggle_task', 'edit'] as const;
export type JobMove = (typeof JOB_MOVES)[number];

/** Whether a job with this stored status may make a move; a refusal answers `invalid_status`. */
export function mayMove(move: JobMove, stored: string): boolean {
  switch (move) {
    case 'start':
      return isPlanned(stored) || stored === 'on_the_way';
    case 'finish':
    case 'toggle_task':
      return stored === 'in_progress';
    case 'cancel':
    case 'edit':
      return isOpenForOffice(stored);
  }
}

interface Running extends Timed {
  duration_min: number;
  started_at: string | null;
}

/** The instant at which the planned span ends; a span that runs past midnight ends the next day. */
export function plannedEnd(job: Omit<Running, 'status' | 'started_at'>, timeZone: string): Date {
  return new Date(zonedInstant(job.date, job.start, timeZone).getTime() + job.duration_min * 60_000);
}

const HOUR_MS = 60 * 60_000;
/** A job may be started from this long before its planned start … */
const START_EARLY_MS = 2 * HOUR_MS;
/** … until this long after it. */
const START_LATE_MS = 12 * HOUR_MS;

/** Whether `instant` lies in the job's start window, judged on the company's clock (so across midnight too). */
export function inStartWindow(job: Omit<Timed, 'status'>, instant: Date, timeZone: string): boolean {
  const planned = zonedInstant(job.date, job.start, timeZone).getTime();
  const at = instant.getTime();
  return at >= planned - START_EARLY_MS && at <= planned + START_LATE_MS;
}

/**
 * When a job still running after its day is over is finished by the service:
 * at its planned end, or at its start plus its planned duration when it was
 * started late, and only once that instant has passed. Null while its day (or
 * a span that runs into the next day) is not over yet, or when it is not running.
 */
export function autoFinishAt(job: Running, now: CompanyNow): string | null {
  if (job.status !== 'in_progress' || job.date >= now.today) return null;
  const end = plannedEnd(job, now.timeZone).getTime();
  const finish = job.started_at ? Math.max(end, Date.parse(job.started_at) + job.duration_min * 60_000) : end;
  const dayOver = zonedInstant(addDays(job.date, 1), '00:00', now.timeZone).getTime();
  if (now.instant.getTime() < Math.max(finish, dayOver)) return null;
  return new Date(finish).toISOString();
}

/** A job the office may still change through its rule: planned, not started, and still ahead. */
export function isAhead(job: Timed & { started_at: string | null }, now: Pick<CompanyNow, 'today' | 'minuteOfDay'>): boolean {
  if (!isPlanned(job.status) || job.started_at !== null) return false;
  return job.date > now.today || (job.date === now.today && minutesOf(job.start) > now.minuteOfDay);
}
