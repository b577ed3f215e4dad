import type { MessageKey } from '../foundation/i18n/translate';
import { useLoader } from './Loader';
import { requestJson } from './request';
import { ABSENCE_KINDS } from '@zelvo/common/vocabularies';

export { ABSENCE_KINDS };
export type AbsenceKind = (typeof ABSENCE_KINDS)[number];

const isAbsenceKind = (v: unknown): v is AbsenceKind => typeof v === 'string' && (ABSENCE_KINDS as readonly string[]).includes(v);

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

export function mapAbsence(w: Record<string, unknown>): Absence {
  return {
    id: String(w.id),
    userId: String(w.user_id ?? ''),
    userName: String(w.user_name ?? ''),
    kind: isAbsenceKind(w.kind) ? w.kind : 'other',
    startDate: String(w.start_date ?? ''),
    endDate: String(w.end_date ?? ''),
    note: typeof w.note === 'string' ? w.note : '',
  };
}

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
  return (await requestJson<Record<string, unknown>[]>('/api/absences')).map(mapAbsence);
}

export async function addAbsence(userId: string, fields: NewAbsence, overrideJobs = false): Promise<Absence> {
  return mapAbsence(await requestJson<Record<string, unknown>>(`/api/users/${userId}/absences`, { method: 'POST', body: addAbsenceBody(fields, overrideJobs) }));
}

export async function deleteAbsence(id: string): Promise<void> {
  await requestJson(`/api/absences/${id}`, { method: 'DELETE' });
}

export function useAbsencesLoader() {
  const { data, error, reload } = useLoader(fetchAbsences, []);
  return { absences: data, error, reload };
}
