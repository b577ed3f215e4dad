import { useCallback } from 'react';
import { addMinutesToTime } from '../foundation/calendar';
import { isCurrency, makeMoney, type Money } from '../foundation/money';
import { useLoader } from '../service/connection/Loader';
import { missingAsNull, requestJson, ServiceError } from '../service/connection/request';
import { parseList, parseWire } from '../service/connection/wire';
import { isOpenForOffice as openForOffice } from '@zelvo/common/jobStatus';
import { CANCEL_REASONS, JOB_STATUSES, RULE_CANCEL_REASONS } from '@zelvo/common/vocabularies';
import { jobRowWire, jobTaskWire, jobWire, type JobTaskWire, type JobWire } from '@zelvo/common/wire/job';

export { JOB_STATUSES };
export type JobStatus = (typeof JOB_STATUSES)[number];

export const isJobStatus = (v: string): v is JobStatus => (JOB_STATUSES as readonly string[]).includes(v);

export { CANCEL_REASONS };
export type CancelReason = (typeof CANCEL_REASONS)[number];
export { RULE_CANCEL_REASONS };
const SHOWN_REASONS: readonly string[] = [...CANCEL_REASONS, ...RULE_CANCEL_REASONS];
export const isKnownCancelReason = (reason: string): reason is CancelReason | (typeof RULE_CANCEL_REASONS)[number] => SHOWN_REASONS.includes(reason);

export interface JobTask {
  id: string;
  label: string;
  done: boolean;
}

export interface Job {
  id: string;
  customerId: string;
  customerName: string;
  locationId: string | null;
  address: string | null;
  date: string;
  start: string;
  durationMin: number;
  /** A value outside JOB_STATUSES is kept as sent; the badge shows it grey. */
  status: string;
  instructions: string | null;
  priceCents: number | null;
  currency: string | null;
  startedAt: string | null;
  finishedAt: string | null;
  /** Names of the assigned staff, in the service's order. */
  team: string[];
  tasks: JobTask[];
  correctionStatus: string | null;
  cancelReason: string | null;
  cancelNote: string | null;
}

export function mapJobTask(w: JobTaskWire): JobTask {
  return { id: w.id, label: w.label, done: w.done };
}

export function mapJob(w: JobWire): Job {
  return {
    id: w.id,
    customerId: w.customer_id,
    customerName: w.customer_name,
    locationId: w.location_id,
    address: w.address,
    date: w.date,
    start: w.start,
    durationMin: w.duration_min,
    status: w.status,
    instructions: w.instructions,
    priceCents: w.price_cents,
    currency: w.currency,
    startedAt: w.started_at,
    finishedAt: w.finished_at,
    team: w.assignee_names,
    tasks: w.tasks.map(mapJobTask),
    correctionStatus: w.correction_status,
    cancelReason: w.cancel_reason,
    cancelNote: w.cancel_note,
  };
}

/** A job as a reply or the outbox gives it; a calendar row reads as a job whose other fields take their defaults. */
export const readJob = (reply: unknown): Job => mapJob(parseWire(jobWire, reply));

/** A list of jobs as a reply gives it. */
export const readJobs = (reply: unknown): Job[] => parseList(jobWire, reply).map(mapJob);

/** A period's jobs in one of the compact shapes, or whole. */
const readJobRows = (reply: unknown): Job[] => parseList(jobRowWire, reply).map(mapJob);

/** A task as a reply or the outbox gives it. */
export const readJobTask = (reply: unknown): JobTask => mapJobTask(parseWire(jobTaskWire, reply));

/** The job's price, or null when it has none or its currency is not one of the four. */
export function jobPrice(job: Pick<Job, 'priceCents' | 'currency'>): Money | null {
  if (job.priceCents === null || job.currency === null || !isCurrency(job.currency)) return null;
  return makeMoney(job.priceCents, job.currency);
}

/** The planned end on the wall clock; it wraps at midnight (23:30 + 90 min ends 01:00). */
export const plannedEnd = (job: Pick<Job, 'start' | 'durationMin'>) => addMinutesToTime(job.start, job.durationMin);

/** Neither done nor cancelled: the office may still edit or cancel it. */
export const isOpenForOffice = (job: Pick<Job, 'status'>) => openForOffice(job.status);

/** The job with `task` in place of the task of the same id. */
export const withTask = (job: Job, task: JobTask): Job => ({
  ...job,
  tasks: job.tasks.map((t) => (t.id === task.id ? task : t)),
});

/** The list with `job` in place of the job of the same id; an unknown id changes nothing. */
export const replaceJob = (jobs: Job[], job: Job): Job[] => (jobs.some((j) => j.id === job.id) ? jobs.map((j) => (j.id === job.id ? job : j)) : jobs);

const ABSENT_PREFIX = 'assignee_absent:';

/** The names of a refusal for absent staff, or null for any other failure. */
export function absenceConflictNames(error: unknown): string | null {
  if (!(error instanceof ServiceError) || !error.detail.startsWith(ABSENT_PREFIX)) return null;
  return error.detail.slice(ABSENT_PREFIX.length).trim();
}

/** What a job and a weekly rule both say about the work: where, from when, for how long, at what price and by whom. */
export interface WorkFields {
  locationId: string | null;
  start: string;
  durationMin: number;
  instructions: string;
  priceCents: number;
  currency: string;
  assigneeIds: string[];
}

export interface JobFields extends WorkFields {
  customerId: string;
  date: string;
  taskLabels: string[];
}

const emptyAsNull = (v: string): string | null => (v === '' ? null : v);

/** The part of a job's or a rule's body that `WorkFields` gives. */
export function workBody(f: WorkFields) {
  return {
    location_id: f.locationId,
    start: f.start,
    duration_min: f.durationMin,
    instructions: emptyAsNull(f.instructions),
    price_cents: f.priceCents,
    currency: f.currency,
    assignee_ids: f.assigneeIds,
  };
}

/** An update's body with the two things only a new job states: its customer and its tasks. */
export function createJobBody(f: JobFields, overrideAbsences = false) {
  return { customer_id: f.customerId, ...updateJobBody(f, overrideAbsences), task_labels: f.taskLabels };
}

export type JobUpdateFields = Omit<JobFields, 'customerId' | 'taskLabels'>;

export function updateJobBody(f: JobUpdateFields, overrideAbsences = false) {
  return { ...workBody(f), date: f.date, override_absences: overrideAbsences };
}

export const cancelJobBody = (reason: CancelReason, note: string) => ({ reason, note: emptyAsNull(note) });

const jobPath = (id: string) => `/api/jobs/${encodeURIComponent(id)}`;

export async function listJobs(date?: string): Promise<Job[]> {
  const path = date ? `/api/jobs?date=${encodeURIComponent(date)}` : '/api/jobs';
  return readJobs(await requestJson(path));
}

/**
 * Compact rows instead of whole jobs, each with what one screen shows: the
 * agenda's day cards and the hours table (`calendar`), the week's cells
 * (`week`: no address or duration), the month's cells (`month`: no id
 * either) and the job list's rows (`list`: the price, no address).
 */
export type JobShape = 'calendar' | 'week' | 'month' | 'list';

export interface PeriodOptions {
  /** Only this person's jobs (the office's choice). */
  assigneeId?: string;
  shape?: JobShape;
}

const query = (params: Record<string, string | undefined>) =>
  Object.entries(params)
    .flatMap(([k, v]) => (v === undefined ? [] : [`${k}=${encodeURIComponent(v)}`]))
    .join('&');

/** The jobs of the days from `from` to `to`, both included (at most 92 days). */
export async function listJobsBetween(from: string, to: string, { assigneeId, shape }: PeriodOptions = {}): Promise<Job[]> {
  const path = `/api/jobs?${query({ from, to, assignee_id: assigneeId, shape })}`;
  return readJobRows(await requestJson(path));
}

/** The caller's next jobs from `from` on, in date order, at most `limit`. */
export async function listUpcomingJobs(from: string, limit = 100): Promise<Job[]> {
  return readJobs(await requestJson(`/api/jobs?${query({ from, limit: String(limit) })}`));
}

/** One job; another company's, or for an employee one not assigned to them, fails with 404. */
export async function fetchJob(id: string): Promise<Job> {
  return readJob(await requestJson(jobPath(id)));
}

/** The first page of a customer's jobs, newest first; the next pages follow the reply's links. */
export const customerJobsPath = (customerId: string) => `/api/jobs?${query({ customer_id: customerId, limit: '25' })}`;

export async function createJob(fields: JobFields, overrideAbsences = false): Promise<Job> {
  return readJob(await requestJson('/api/jobs', { method: 'POST', body: createJobBody(fields, overrideAbsences) }));
}

export async function updateJob(id: string, fields: JobUpdateFields, overrideAbsences = false): Promise<Job> {
  return readJob(await requestJson(jobPath(id), { method: 'PUT', body: updateJobBody(fields, overrideAbsences) }));
}

export async function cancelJob(id: string, reason: CancelReason, note: string): Promise<Job> {
  return readJob(await requestJson(`${jobPath(id)}/cancel`, { method: 'POST', body: cancelJobBody(reason, note) }));
}

/** Where a job's start or finish is sent. */
export const jobMovePath = (id: string, move: 'start' | 'finish') => `${jobPath(id)}/${move}`;

/** Where a task is set; the body `{ done }` sets it, no body flips it. */
export const taskPath = (jobId: string, taskId: string) => `${jobPath(jobId)}/tasks/${encodeURIComponent(taskId)}/toggle`;

export async function startJob(id: string): Promise<Job> {
  return readJob(await requestJson(`${jobPath(id)}/start`, { method: 'POST' }));
}

export async function finishJob(id: string): Promise<Job> {
  return readJob(await requestJson(`${jobPath(id)}/finish`, { method: 'POST' }));
}

export async function toggleTask(jobId: string, taskId: string): Promise<JobTask> {
  return readJobTask(await requestJson(`${jobPath(jobId)}/tasks/${encodeURIComponent(taskId)}/toggle`, { method: 'POST' }));
}

/** Jobs of one day when `date` is given, else all the caller may see. */
export function useJobsLoader(date?: string) {
  const { data, error, reload, setData } = useLoader(() => listJobs(date), [date]);
  const patchJob = useCallback(
    (job: Job) => {
      if (data) setData(replaceJob(data, job));
    },
    [data, setData],
  );
  return { jobs: data, error, reload, patchJob };
}

const JOBS_PLANNED = 'jobs_planned:';

/** The job ids of a refusal `jobs_planned: <id>,<id>` (a person planned on those days), else null. */
export function plannedJobIds(err: unknown): string[] | null {
  if (!(err instanceof ServiceError) || err.status !== 409 || !err.detail.startsWith(JOBS_PLANNED)) return null;
  return err.detail
    .slice(JOBS_PLANNED.length)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** Jobs of the days from `from` to `to`, loaded again when the period or the options change. */
export function useJobsBetweenLoader(from: string, to: string, { assigneeId, shape }: PeriodOptions = {}) {
  const { data, error, reload } = useLoader(() => listJobsBetween(from, to, { assigneeId, shape }), [from, to, assigneeId, shape]);
  return { jobs: data, error, reload };
}

/** One job by its id: null when there is no such job for the caller; `patchJob` puts in place the job a change returned. */
export function useJobLoader(id: string) {
  const { data, error, reload, setData } = useLoader<Job | null>(() => fetchJob(id).catch(missingAsNull), [id]);
  return { job: data, error, reload, patchJob: setData };
}
