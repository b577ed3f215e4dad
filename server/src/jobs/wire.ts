import { z } from 'zod';
import type { CompanyNow } from '../companyTime.js';
import { momentField } from '../http/moment.js';
import { checkPeriod, cursorOf, pageLimit } from '../http/paging.js';
import { clockTime, CURRENCIES, isoDate, optionalBool, optionalText } from '../http/validate.js';
import type { JobSummary, JobWithPlace } from './repository.js';
import { readStatus } from './status.js';
import type { JobIncidentRow, JobTaskRow } from './tables.js';
import { CANCEL_REASONS, INCIDENT_CATEGORIES, INCIDENT_URGENCIES, RULE_CANCEL_REASONS } from '@zelvo/common/vocabularies';
import type { JobIncidentWire } from '@zelvo/common/wire/incident';
import type { JobCalendarRowWire, JobListRowWire, JobMonthRowWire, JobTaskWire, JobWeekRowWire, JobWire } from '@zelvo/common/wire/job';

export { CANCEL_REASONS };
export { RULE_CANCEL_REASONS };
export type RuleCancelReason = (typeof RULE_CANCEL_REASONS)[number];
export { INCIDENT_CATEGORIES };
export { INCIDENT_URGENCIES };

const MAX_PRICE_CENTS = 1_000_000_000;

export const recordId = z.string().min(1).max(100);

export const jobFields = {
  location_id: recordId.nullish().transform((v) => v ?? null),
  start: clockTime,
  duration_min: z.number().int().min(15).max(1440),
  instructions: optionalText(4000),
  price_cents: z.number().int().min(0).max(MAX_PRICE_CENTS),
  currency: z.enum(CURRENCIES),
  assignee_ids: z
    .array(recordId)
    .max(200)
    .nullish()
    .transform((v) => v ?? []),
};

/** Task lines as sent (a rule's keep their blanks), without empty ones. */
export const taskLabels = z
  .array(z.string().max(500))
  .max(200)
  .nullish()
  .transform((v) => (v ?? []).filter((label) => label.trim() !== ''));

export const createJobBody = z.object({
  ...jobFields,
  customer_id: recordId,
  date: isoDate,
  task_labels: taskLabels,
  override_absences: optionalBool(false),
});

// The customer and the tasks of a job stay as they were made.
export const updateJobBody = z.object({
  ...jobFields,
  date: isoDate,
  override_absences: optionalBool(false),
});

export const cancelJobBody = z.object({
  reason: z.enum(CANCEL_REASONS),
  note: optionalText(2000),
});

/** Start and finish: no body is now. */
export const moveBody = z.object({ at: momentField });

/** `done` sets the task; without it the task is flipped. */
export const toggleBody = z.object({ done: z.boolean().optional() });

export const incidentBody = z.object({
  category: z.enum(INCIDENT_CATEGORIES),
  urgency: z.enum(INCIDENT_URGENCIES),
  // Kept as typed; only a text of blanks is refused.
  text: z
    .string()
    .max(4000)
    .refine((t) => t.trim() !== '', 'required'),
  at: momentField,
});

/** A customer's page of jobs continues after this job: its date, start and id. */
export const jobCursor = z.tuple([isoDate, clockTime, recordId]);
export type JobCursor = z.output<typeof jobCursor>;

/** Which jobs one read asks for; each read is bounded by a day, a period, a count or a page. */
/**
 * The compact rows a screen may ask for instead of whole jobs, each with what
 * that screen shows of a job: the agenda's day cards (`calendar`, also the
 * hours table's), its week's cells (`week`: no address or duration), its
 * month's cells (`month`: a cell opens its day, not a job, so no id either)
 * and the job list's rows (`list`: the price instead of the address).
 */
export const JOB_SHAPES = ['calendar', 'week', 'month', 'list'] as const;
export type JobShape = (typeof JOB_SHAPES)[number];

/** Only the day cards show where a job is. */
export const showsPlace = (shape: JobShape) => shape === 'calendar';

export type JobsRead =
  | { kind: 'all' }
  | { kind: 'day'; date: string }
  | { kind: 'period'; from: string; to: string }
  | { kind: 'upcoming'; from: string; limit: number }
  | { kind: 'customer'; customerId: string; before: JobCursor | null; limit: number };

export const jobsQuery = z
  .object({
    date: isoDate.optional(),
    from: isoDate.optional(),
    to: isoDate.optional(),
    customer_id: recordId.optional(),
    before: cursorOf(jobCursor).optional(),
    limit: pageLimit.optional(),
    assignee_id: recordId.optional(),
    shape: z.enum(JOB_SHAPES).optional(),
  })
  .superRefine((q, issues) => {
    const refuse = (field: string, message: string) => issues.addIssue({ code: 'custom', path: [field], message });
    const modes = [q.date !== undefined && 'date', (q.from !== undefined || q.to !== undefined) && 'from', q.customer_id !== undefined && 'customer_id'].filter(
      (m): m is string => m !== false,
    );
    if (modes.length > 1) refuse(modes[1] ?? 'date', `cannot be combined with ${modes[0]}`);
    checkPeriod(q, issues);
    if (q.before !== undefined && q.customer_id === undefined) refuse('before', 'only with customer_id');
    if (q.limit !== undefined && q.customer_id === undefined && !(q.from !== undefined && q.to === undefined)) refuse('limit', 'only with customer_id, or from without to');
  })
  .transform((q) => {
    const read: JobsRead =
      q.date !== undefined
        ? { kind: 'day', date: q.date }
        : q.customer_id !== undefined
          ? { kind: 'customer', customerId: q.customer_id, before: q.before ?? null, limit: q.limit ?? 25 }
          : q.from !== undefined && q.to !== undefined
            ? { kind: 'period', from: q.from, to: q.to }
            : q.from !== undefined
              ? { kind: 'upcoming', from: q.from, limit: q.limit ?? 100 }
              : { kind: 'all' };
    return { read, assigneeId: q.assignee_id ?? null, shape: q.shape ?? null };
  });
export type JobsQuery = z.output<typeof jobsQuery>;

export type CreateJobInput = z.output<typeof createJobBody>;
export type UpdateJobInput = z.output<typeof updateJobBody>;
export type CancelJobInput = z.output<typeof cancelJobBody>;
export type IncidentInput = z.output<typeof incidentBody>;

export interface JobView {
  job: JobWithPlace;
  assignees: { id: string; name: string }[];
  tasks: JobTaskRow[];
}

/** Street, then postal code and city, on one line. */
export function oneLineAddress(job: Pick<JobWithPlace, 'location_id' | 'location_address' | 'location_postal_code' | 'location_city'>): string | null {
  if (job.location_id === null || job.location_address === null) return null;
  const place = [job.location_postal_code, job.location_city].filter((p) => p !== null && p !== '').join(' ');
  return [job.location_address, place].filter((p) => p !== '').join(', ');
}

/** A job of a compact read with the names of its staff, in order. */
export interface JobSummaryView {
  job: JobSummary;
  names: string[];
}

/** One compact row in the shape asked for; employees never see prices: `showPrice` is false for them. */
export function summaryToWire(shape: JobShape, { job, names }: JobSummaryView, now: CompanyNow, showPrice: boolean) {
  const status = readStatus(job, now);
  switch (shape) {
    case 'calendar':
      return {
        id: job.id,
        customer_id: job.customer_id,
        customer_name: job.customer_name,
        address: oneLineAddress(job),
        date: job.date,
        start: job.start,
        duration_min: job.duration_min,
        status,
        assignee_names: names,
      } satisfies JobCalendarRowWire;
    case 'week':
      return { id: job.id, customer_id: job.customer_id, customer_name: job.customer_name, date: job.date, start: job.start, status, assignee_names: names } satisfies JobWeekRowWire;
    case 'month':
      return { customer_id: job.customer_id, customer_name: job.customer_name, date: job.date, start: job.start, status, assignee_names: names } satisfies JobMonthRowWire;
    case 'list':
      return {
        id: job.id,
        customer_name: job.customer_name,
        date: job.date,
        start: job.start,
        duration_min: job.duration_min,
        status,
        price_cents: showPrice ? job.price_cents : null,
        currency: job.currency,
        assignee_names: names,
      } satisfies JobListRowWire;
  }
}

export function taskToWire(t: JobTaskRow) {
  return { id: t.id, label: t.label, done: Boolean(t.done) } satisfies JobTaskWire;
}

/** Employees never see prices: `showPrice` is false for them. */
export function jobToWire({ job, assignees, tasks }: JobView, now: CompanyNow, showPrice: boolean) {
  return {
    id: job.id,
    customer_id: job.customer_id,
    customer_name: job.customer_name,
    location_id: job.location_id,
    address: oneLineAddress(job),
    date: job.date,
    start: job.start,
    duration_min: job.duration_min,
    status: readStatus(job, now),
    instructions: job.instructions,
    price_cents: showPrice ? job.price_cents : null,
    currency: job.currency,
    started_at: job.started_at,
    finished_at: job.finished_at,
    assignee_ids: assignees.map((a) => a.id),
    assignee_names: assignees.map((a) => a.name),
    tasks: tasks.map(taskToWire),
    recurrence_id: job.recurrence_id,
    cancel_reason: job.cancel_reason,
    cancel_note: job.cancel_note,
    correction_status: job.correction_status,
  } satisfies JobWire;
}

export function incidentToWire(i: JobIncidentRow) {
  return {
    id: i.id,
    job_id: i.job_id,
    category: i.category,
    urgency: i.urgency,
    text: i.text,
    reported_by: i.reported_by_name,
    open: Boolean(i.open),
    created_at: i.created_at,
  } satisfies JobIncidentWire;
}
