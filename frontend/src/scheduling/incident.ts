/*
 * Reads, reports and closes incidents through the JSON service. Each reply goes through the wire
 * schema and then `mapIncident`, so callers see only the camelCase `JobIncident`. Reporting posts
 * under the job's own path, while listing and closing go through `/api/incidents`. Neither a
 * report nor a close touches the list that `useIncidentsLoader` holds; it hands out `reload` for
 * fetching again.
 */
import { useLoader } from '../service/connection/Loader';
import { requestJson } from '../service/connection/request';
import { parseList, parseWire } from '../service/connection/wire';
import { INCIDENT_CATEGORIES, INCIDENT_URGENCIES } from '@zelvo/common/vocabularies';
import { jobIncidentWire, type JobIncidentWire } from '@zelvo/common/wire/incident';

export { INCIDENT_CATEGORIES };
export type IncidentCategory = (typeof INCIDENT_CATEGORIES)[number];

export { INCIDENT_URGENCIES };
export type IncidentUrgency = (typeof INCIDENT_URGENCIES)[number];
/**
 * Without `as const` the result would widen to `string`; with it the type stays `urgency.` plus
 * one of the listed urgencies.
 */
export const urgencyKey = (urgency: IncidentUrgency) => `urgency.${urgency}` as const;

/** A problem reported on a job by field staff. */
export interface JobIncident {
  id: string;
  jobId: string;
  category: IncidentCategory;
  urgency: IncidentUrgency;
  text: string;
  reportedBy: string;
  open: boolean;
  createdAt: string;
}

export function mapIncident(w: JobIncidentWire): JobIncident {
  return {
    id: w.id,
    jobId: w.job_id,
    category: w.category,
    urgency: w.urgency,
    text: w.text,
    reportedBy: w.reported_by,
    open: w.open,
    createdAt: w.created_at,
  };
}

/**
 * Parsing has to come first, because `mapIncident` copies fields without checking them.
 */
const readIncident = (reply: unknown) => mapIncident(parseWire(jobIncidentWire, reply));

export interface IncidentFields {
  category: IncidentCategory;
  urgency: IncidentUrgency;
  text: string;
}

/**
 * Names the three fields instead of passing `f` on, so extra properties on a caller's object are
 * not sent.
 */
export const reportIncidentBody = (f: IncidentFields) => ({ category: f.category, urgency: f.urgency, text: f.text });

/**
 * Encoding keeps the id one path segment: `a/b` becomes `a%2Fb`.
 */
export const incidentsPath = (jobId: string) => `/api/jobs/${encodeURIComponent(jobId)}/incidents`;

export async function reportIncident(jobId: string, fields: IncidentFields): Promise<JobIncident> {
  return readIncident(await requestJson(incidentsPath(jobId), { method: 'POST', body: reportIncidentBody(fields) }));
}

export async function listIncidents(): Promise<JobIncident[]> {
  return parseList(jobIncidentWire, await requestJson('/api/incidents')).map(mapIncident);
}

export function useIncidentsLoader() {
  const { data, error, reload } = useLoader(listIncidents, []);
  return { incidents: data, error, reload };
}

/** Marks a problem as dealt with; the reply is the incident with `open` false. */
export async function closeIncident(id: string): Promise<JobIncident> {
  return readIncident(await requestJson(`/api/incidents/${encodeURIComponent(id)}/close`, { method: 'POST' }));
}
