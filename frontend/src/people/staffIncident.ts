/*
 * Reads, records and deletes the incidents of a staff member through the service. Replies are
 * checked against the shared wire schema before their snake_case fields are mapped, so the mapper
 * only deals with entries that fit.
 */
import { requestJson } from '../service/connection/request';
import { parseList, parseWire } from '../service/connection/wire';
import { staffIncidentWire, type StaffIncidentWire } from '@zelvo/common/wire/staffIncident';

/** A dated note against a person, with who recorded it. */
export interface StaffIncident {
  id: string;
  userId: string;
  date: string;
  reason: string;
  createdByName: string;
}

export function mapStaffIncident(w: StaffIncidentWire): StaffIncident {
  return { id: w.id, userId: w.user_id, date: w.date, reason: w.reason, createdByName: w.created_by_name };
}

export interface NewStaffIncident {
  date: string;
  reason: string;
}

/**
 * Uses the same trim as `recordIncidentBody`, so a reason accepted here is not empty once sent.
 * `recordStaffIncident` does not ask this itself; the caller has to.
 */
export const canRecordIncident = (reason: string) => reason.trim() !== '';

export const recordIncidentBody = (f: NewStaffIncident) => ({ date: f.date, reason: f.reason.trim() });

export async function fetchStaffIncidents(userId: string): Promise<StaffIncident[]> {
  return parseList(staffIncidentWire, await requestJson(`/api/users/${userId}/incidents`)).map(mapStaffIncident);
}

/**
 * Returns the incident from the service's reply, which carries the id and the recorder's name.
 */
export async function recordStaffIncident(userId: string, fields: NewStaffIncident): Promise<StaffIncident> {
  return mapStaffIncident(
    parseWire(staffIncidentWire, await requestJson(`/api/users/${userId}/incidents`, { method: 'POST', body: recordIncidentBody(fields) })),
  );
}

export async function deleteStaffIncident(id: string): Promise<void> {
  await requestJson(`/api/users/incidents/${id}`, { method: 'DELETE' });
}
