/*
 * Reads, creates, changes and deletes the recurrence rules over the service's HTTP API and offers
 * the list to screens through a loader hook. Replies pass the wire check first and are then
 * renamed from snake_case to the client's names; form fields take the opposite way through the
 * body builders. Creation and update share one body, so a field added there reaches both requests.
 */
import { useLoader } from '../service/connection/Loader';
import { requestJson } from '../service/connection/request';
import { parseList, parseWire } from '../service/connection/wire';
import { recurrenceWire, type RecurrenceWire } from '@zelvo/common/wire/recurrence';
import { workBody, type WorkFields } from './job';

/** A weekly standing order that the service turns into jobs. */
export interface Recurrence {
  id: string;
  customerId: string;
  customerName: string;
  start: string;
  durationMin: number;
  /** 0 = Monday … 6 = Sunday. */
  weekdays: number[];
  intervalWeeks: number;
  startDate: string;
  endDate: string | null;
  active: boolean;
  locationId: string | null;
  /** Its location was removed from the customer: the rule makes no jobs there. */
  locationRemoved: boolean;
  instructions: string | null;
  priceCents: number;
  currency: string;
  taskLabels: string[];
  assigneeIds: string[];
  /** Names of the assigned staff, for display. */
  team: string[];
  jobsGenerated: number;
}

/**
 * Only renames: the defaults for missing members are already filled in by the wire parse, so a row
 * must go through parseWire or parseList before it comes here.
 */
export function mapRecurrence(w: RecurrenceWire): Recurrence {
  return {
    id: w.id,
    customerId: w.customer_id,
    customerName: w.customer_name,
    start: w.start,
    durationMin: w.duration_min,
    weekdays: w.weekdays,
    intervalWeeks: w.interval_weeks,
    startDate: w.start_date,
    endDate: w.end_date,
    active: w.active,
    locationId: w.location_id,
    locationRemoved: w.location_removed,
    instructions: w.instructions,
    priceCents: w.price_cents,
    currency: w.currency,
    taskLabels: w.task_labels,
    assigneeIds: w.assignee_ids,
    team: w.assignee_names,
    jobsGenerated: w.jobs_generated,
  };
}

/** A rule as a reply gives it. */
export const readRecurrence = (reply: unknown): Recurrence => mapRecurrence(parseWire(recurrenceWire, reply));

/**
 * What the form edits, on top of the work fields it shares with a job. The active flag, the
 * generated count and the removed-location mark are not among these fields.
 */
export interface RecurrenceFields extends WorkFields {
  weekdays: number[];
  intervalWeeks: number;
  startDate: string;
  endDate: string | null;
  taskLabels: string[];
}

/**
 * Carries no customer, so an update does not name one; createRecurrenceBody adds it for a new
 * rule.
 */
export function updateRecurrenceBody(f: RecurrenceFields) {
  return {
    ...workBody(f),
    weekdays: f.weekdays,
    interval_weeks: f.intervalWeeks,
    start_date: f.startDate,
    end_date: f.endDate,
    task_labels: f.taskLabels,
  };
}

export const createRecurrenceBody = (customerId: string, f: RecurrenceFields) => ({ customer_id: customerId, ...updateRecurrenceBody(f) });

/**
 * The id is encoded so that it stays one path segment: 'a/b' becomes 'a%2Fb' and cannot reach
 * another route.
 */
const recurrencePath = (id: string) => `/api/recurrences/${encodeURIComponent(id)}`;

/**
 * One malformed row rejects the whole list instead of being dropped.
 */
export async function listRecurrences(): Promise<Recurrence[]> {
  return parseList(recurrenceWire, await requestJson('/api/recurrences')).map(mapRecurrence);
}

export async function createRecurrence(customerId: string, fields: RecurrenceFields): Promise<Recurrence> {
  return readRecurrence(await requestJson('/api/recurrences', { method: 'POST', body: createRecurrenceBody(customerId, fields) }));
}

/**
 * Gives back the rule as the service replied, not the fields sent, so a caller should show the
 * result and not its own input.
 */
export async function updateRecurrence(id: string, fields: RecurrenceFields): Promise<Recurrence> {
  return readRecurrence(await requestJson(recurrencePath(id), { method: 'PUT', body: updateRecurrenceBody(fields) }));
}

export async function deleteRecurrence(id: string): Promise<void> {
  await requestJson(recurrencePath(id), { method: 'DELETE' });
}

/**
 * The writes above do not call `reload`; a screen that shows this list has to do so after a
 * change.
 */
export function useRecurrencesLoader() {
  const { data, error, reload } = useLoader(listRecurrences, []);
  return { recurrences: data, error, reload };
}
