import { useLoader } from '../service/connection/Loader';
import { requestJson } from '../service/connection/request';
import { parseList, parseWire } from '../service/connection/wire';
import { timeCorrectionWire, type TimeCorrectionWire } from '@zelvo/common/wire/correction';

/** An employee's request to change the recorded times of a done job. */
export interface TimeCorrection {
  id: string;
  jobId: string;
  customerName: string;
  /** YYYY-MM-DD */
  jobDate: string;
  requestedBy: string;
  /** The recorded start and finish when asked, HH:MM; either may be missing. */
  originalStart: string | null;
  originalEnd: string | null;
  requestedStart: string;
  requestedEnd: string;
  reason: string;
  /** `pending` until the office decides. */
  status: string;
  /** The times the office approved, HH:MM; missing until then. */
  approvedStart: string | null;
  approvedEnd: string | null;
}

const emptyAsNull = (v: string): string | null => (v === '' ? null : v);

export function mapCorrection(w: TimeCorrectionWire): TimeCorrection {
  return {
    id: w.id,
    jobId: w.job_id,
    customerName: w.customer_name,
    jobDate: w.job_date,
    requestedBy: w.requested_by,
    originalStart: emptyAsNull(w.original_start),
    originalEnd: emptyAsNull(w.original_end),
    requestedStart: w.requested_start,
    requestedEnd: w.requested_end,
    reason: w.reason,
    status: w.status,
    approvedStart: w.approved_start,
    approvedEnd: w.approved_end,
  };
}

/** A request as a reply gives it. */
export const readCorrection = (reply: unknown): TimeCorrection => mapCorrection(parseWire(timeCorrectionWire, reply));

export interface TimePair {
  start: string;
  end: string;
}

export interface CorrectionRequest extends TimePair {
  /** Sent as typed. */
  reason: string;
}

export const correctionRequestBody = (r: CorrectionRequest) => ({ start: r.start, end: r.end, reason: r.reason });

/** The office's adjusted times, or an empty object to approve the times as asked. */
export const approveBody = (edited: TimePair | undefined) => (edited ? { start: edited.start, end: edited.end } : {});

export const jobCorrectionsPath = (jobId: string) => `/api/jobs/${encodeURIComponent(jobId)}/corrections`;

export async function requestCorrection(jobId: string, request: CorrectionRequest): Promise<TimeCorrection> {
  return readCorrection(await requestJson(jobCorrectionsPath(jobId), { method: 'POST', body: correctionRequestBody(request) }));
}

export async function listCorrections(): Promise<TimeCorrection[]> {
  return parseList(timeCorrectionWire, await requestJson('/api/corrections')).map(mapCorrection);
}

const correctionPath = (id: string) => `/api/corrections/${encodeURIComponent(id)}`;

export async function approveCorrection(id: string, edited: TimePair | undefined): Promise<TimeCorrection> {
  return readCorrection(await requestJson(`${correctionPath(id)}/approve`, { method: 'POST', body: approveBody(edited) }));
}

export async function rejectCorrection(id: string): Promise<TimeCorrection> {
  return readCorrection(await requestJson(`${correctionPath(id)}/reject`, { method: 'POST' }));
}

export function useCorrectionsLoader() {
  const { data, error, reload } = useLoader(listCorrections, []);
  return { corrections: data, error, reload };
}

/** A finish before the start is the next day only up to a shift this long. */
export const MAX_OVERNIGHT_MIN = 16 * 60;

/**
 * The minutes that corrected times would record: a finish before the start
 * runs into the next day. Null while a time is missing, or when that
 * overnight span would be longer than a shift can be (the service refuses it).
 */
export function correctedMinutes(start: string, end: string): number | null {
  const [sh, sm] = start.split(':').map(Number);
  const [eh, em] = end.split(':').map(Number);
  if ([sh, sm, eh, em].some((n) => !Number.isInteger(n))) return null;
  const span = eh * 60 + em - (sh * 60 + sm);
  if (span >= 0) return span;
  return span + 24 * 60 <= MAX_OVERNIGHT_MIN ? span + 24 * 60 : null;
}

/** A span of two times of day as the hours screens and the job page write it; a missing one is a dash. */
export const timeSpan = (start: string | null, end: string | null) => `${start || '—'}–${end || '—'}`;
