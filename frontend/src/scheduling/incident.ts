import { useLoader } from '../service/Loader';
import { requestJson } from '../service/request';
import type { Wire } from '../service/wire';
import { INCIDENT_CATEGORIES, INCIDENT_URGENCIES } from '@zelvo/common/vocabularies';

export { INCIDENT_CATEGORIES };
export type IncidentCategory = (typeof INCIDENT_CATEGORIES)[number];

export { INCIDENT_URGENCIES };
export type IncidentUrgency = (typeof INCIDENT_URGENCIES)[number];
export const urgencyKey = (urgency: IncidentUrgency) => `urgency.${urgency}` as const;

const isCategory = (v: string): v is IncidentCategory => (INCIDENT_CATEGORIES as readonly string[]).includes(v);
const isUrgency = (v: string): v is IncidentUrgency => (INCIDENT_URGENCIES as readonly string[]).includes(v);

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

export function mapIncident(w: Wire): JobIncident {
  const category = String(w.category ?? '');
  const urgency = String(w.urgency ?? '');
  return {
    id: String(w.id),
    jobId: String(w.job_id ?? ''),
    category: isCategory(category) ? category : 'other',
    urgency: isUrgency(urgency) ? urgency : 'normal',
    text: String(w.text ?? ''),
    reportedBy: String(w.reported_by ?? ''),
    open: w.open === true,
    createdAt: String(w.created_at ?? ''),
  };
}

export interface IncidentFields {
  category: IncidentCategory;
  urgency: IncidentUrgency;
  text: string;
}

export const reportIncidentBody = (f: IncidentFields) => ({ category: f.category, urgency: f.urgency, text: f.text });

export const incidentsPath = (jobId: string) => `/api/jobs/${encodeURIComponent(jobId)}/incidents`;

export async function reportIncident(jobId: string, fields: IncidentFields): Promise<JobIncident> {
  return mapIncident(await requestJson<Wire>(incidentsPath(jobId), { method: 'POST', body: reportIncidentBody(fields) }));
}

export async function listIncidents(): Promise<JobIncident[]> {
  return (await requestJson<Wire[]>('/api/incidents')).map(mapIncident);
}

export function useIncidentsLoader() {
  const { data, error, reload } = useLoader(listIncidents, []);
  return { incidents: data, error, reload };
}

/** Marks a problem as dealt with; the reply is the incident with `open` false. */
export async function closeIncident(id: string): Promise<JobIncident> {
  return mapIncident(await requestJson<Wire>(`/api/incidents/${encodeURIComponent(id)}/close`, { method: 'POST' }));
}
