import { requestJson } from '../service/request';

/** A dated note against a person, with who recorded it. */
export interface StaffIncident {
  id: string;
  userId: string;
  date: string;
  reason: string;
  createdByName: string;
}

export function mapStaffIncident(w: Record<string, unknown>): StaffIncident {
  return {
    id: String(w.id),
    userId: String(w.user_id ?? ''),
    date: String(w.date ?? ''),
    reason: String(w.reason ?? ''),
    createdByName: typeof w.created_by_name === 'string' ? w.created_by_name : '',
  };
}

export interface NewStaffIncident {
  date: string;
  reason: string;
}

export const canRecordIncident = (reason: string) => reason.trim() !== '';

export const recordIncidentBody = (f: NewStaffIncident) => ({ date: f.date, reason: f.reason.trim() });

export async function fetchStaffIncidents(userId: string): Promise<StaffIncident[]> {
  return (await requestJson<Record<string, unknown>[]>(`/api/users/${userId}/incidents`)).map(mapStaffIncident);
}

export async function recordStaffIncident(userId: string, fields: NewStaffIncident): Promise<StaffIncident> {
  return mapStaffIncident(
    await requestJson<Record<string, unknown>>(`/api/users/${userId}/incidents`, { method: 'POST', body: recordIncidentBody(fields) }),
  );
}

export async function deleteStaffIncident(id: string): Promise<void> {
  await requestJson(`/api/users/incidents/${id}`, { method: 'DELETE' });
}
