import type { MessageKey } from '../foundation/i18n/translate';
import { useLoader } from './connection/Loader';
import { requestJson } from './connection/request';
import { parseList, parseWire } from './connection/wire';
import { ABSENCE_KINDS } from '@zelvo/common/vocabularies';
import { absenceWire, type AbsenceWire } from '@zelvo/common/wire/absence';

export { ABSENCE_KINDS };
export type AbsenceKind = (typeof ABSENCE_KINDS)[number];

export const absenceKindKey = (kind: AbsenceKind): MessageKey => `absence.${kind}`;

/** Badge tone of each kind on the staff member's page. */
export const ABSENCE_TONES: Record<AbsenceKind, 'brand' | 'amber' | 'red' | 'grey'> = {
  vacation: 'brand',
  sick: 'amber',
  absence: 'red',
  other: 'grey',
};

export interface Absence {
  id: string;
  userId: string;
  userName: string;
  kind: AbsenceKind;
  startDate: string;
  endDate: string;
  note: string;
}

export function mapAbsence(w: AbsenceWire): Absence {
  return {
    id: w.id,
    userId: w.user_id,
    userName: w.user_name,
    kind: w.kind,
    startDate: w.start_date,
    endDate: w.end_date,
    note: w.note,
  };
}

/** A reply that holds one absence. */
export const readAbsence = (reply: unknown): Absence => mapAbsence(parseWire(absenceWire, reply));

/** Both days are included; YYYY-MM-DD texts compare in calendar order. */
export const coversDate = (a: Pick<Absence, 'startDate' | 'endDate'>, date: string) => a.startDate <= date && date <= a.endDate;

/** Who is away on a date and why; when one person has several absences, the last in the list wins. */
export function awayOn(absences: readonly Absence[], date: string): Map<string, AbsenceKind> {
  const away = new Map<string, AbsenceKind>();
  for (const a of absences) if (coversDate(a, date)) away.set(a.userId, a.kind);
  return away;
}

export interface NewAbsence {
  kind: AbsenceKind;
  from: string;
  until: string;
  note: string;
}

/** An Until before From means the single day From. */
/** `overrideJobs` records it even over days the person is planned on. */
export function addAbsenceBody(f: NewAbsence, overrideJobs = false) {
  return {
    kind: f.kind,
    start_date: f.from,
    end_date: f.until < f.from ? f.from : f.until,
    note: f.note === '' ? null : f.note,
    override_jobs: overrideJobs,
  };
}

export async function fetchAbsences(): Promise<Absence[]> {
  return parseList(absenceWire, await requestJson('/api/absences')).map(mapAbsence);
}

export async function addAbsence(userId: string, fields: NewAbsence, overrideJobs = false): Promise<Absence> {
  return readAbsence(await requestJson(`/api/users/${userId}/absences`, { method: 'POST', body: addAbsenceBody(fields, overrideJobs) }));
}

export async function deleteAbsence(id: string): Promise<void> {
  await requestJson(`/api/absences/${id}`, { method: 'DELETE' });
}

export function useAbsencesLoader() {
  const { data, error, reload } = useLoader(fetchAbsences, []);
  return { absences: data, error, reload };
}
