import { useLoader } from '../service/Loader';
import { requestJson } from '../service/request';
import { text, texts, type Wire } from '../service/wire';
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

export function mapRecurrence(w: Wire): Recurrence {
  return {
    id: String(w.id),
    customerId: String(w.customer_id ?? ''),
    customerName: String(w.customer_name ?? ''),
    start: String(w.start ?? ''),
    durationMin: typeof w.duration_min === 'number' ? w.duration_min : 0,
    weekdays: Array.isArray(w.weekdays) ? w.weekdays.map(Number).filter(Number.isInteger) : [],
    intervalWeeks: typeof w.interval_weeks === 'number' ? w.interval_weeks : 1,
    startDate: String(w.start_date ?? ''),
    endDate: text(w.end_date),
    active: w.active !== false,
    locationId: text(w.location_id),
    locationRemoved: w.location_removed === true,
    instructions: text(w.instructions),
    priceCents: typeof w.price_cents === 'number' && Number.isInteger(w.price_cents) ? w.price_cents : 0,
    currency: text(w.currency) ?? 'CHF',
    taskLabels: texts(w.task_labels),
    assigneeIds: texts(w.assignee_ids),
    team: texts(w.assignee_names),
    jobsGenerated: typeof w.jobs_generated === 'number' ? w.jobs_generated : 0,
  };
}

export interface RecurrenceFields extends WorkFields {
  weekdays: number[];
  intervalWeeks: number;
  startDate: string;
  endDate: string | null;
  taskLabels: string[];
}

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

const recurrencePath = (id: string) => `/api/recurrences/${encodeURIComponent(id)}`;

export async function listRecurrences(): Promise<Recurrence[]> {
  return (await requestJson<Wire[]>('/api/recurrences')).map(mapRecurrence);
}

export async function createRecurrence(customerId: string, fields: RecurrenceFields): Promise<Recurrence> {
  return mapRecurrence(await requestJson<Wire>('/api/recurrences', { method: 'POST', body: createRecurrenceBody(customerId, fields) }));
}

export async function updateRecurrence(id: string, fields: RecurrenceFields): Promise<Recurrence> {
  return mapRecurrence(await requestJson<Wire>(recurrencePath(id), { method: 'PUT', body: updateRecurrenceBody(fields) }));
}

export async function deleteRecurrence(id: string): Promise<void> {
  await requestJson(recurrencePath(id), { method: 'DELETE' });
}

export function useRecurrencesLoader() {
  const { data, error, reload } = useLoader(listRecurrences, []);
  return { recurrences: data, error, reload };
}
