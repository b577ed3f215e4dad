// Calendar dates (YYYY-MM-DD) and clock times (HH:MM) of the company's place.
// Date arithmetic runs on the device's local calendar (a date read as UTC
// midnight can fall on the previous day); "today" and the clock time of an
// instant come from the company's clock.
import { companyToday, companyWallClock } from './companyClock';

const pad = (n: number) => String(n).padStart(2, '0');

export function isoDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The company's today. */
export function todayIso(): string {
  return companyToday();
}

/** A YYYY-MM-DD date as the local date-time at 00:00. */
export function fromIsoDate(iso: string): Date {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** n calendar days later, same local time of day, across summer time too. */
export function addDays(date: Date, n: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + n);
  return next;
}

export function mondayOf(date: Date): Date {
  return addDays(date, -((date.getDay() + 6) % 7));
}

/** The first and the last day of the month `date` falls in. */
export function monthOf(date: Date): { from: string; to: string } {
  return { from: isoDate(new Date(date.getFullYear(), date.getMonth(), 1)), to: isoDate(new Date(date.getFullYear(), date.getMonth() + 1, 0)) };
}

export function currentWeekDates(): string[] {
  const monday = mondayOf(fromIsoDate(todayIso()));
  return Array.from({ length: 7 }, (_, i) => isoDate(addDays(monday, i)));
}

export function ageFromBirthDate(birthDate: string): number {
  const [y, m, d] = birthDate.split('-').map(Number);
  const [year, month, day] = todayIso().split('-').map(Number);
  let age = year - y;
  if (month < m || (month === m && day < d)) age -= 1;
  return age;
}

export { addMinutesToTime } from '@zelvo/common/calendar';

function split(minutes: number): [number, number] {
  return [Math.floor(minutes / 60), minutes % 60];
}

export function formatDuration(minutes: number): string {
  const [h, m] = split(minutes);
  if (h === 0) return `${m}min`;
  return m === 0 ? `${h}h` : `${h}h${pad(m)}`;
}

export function formatHoursShort(minutes: number): string {
  const [h, m] = split(minutes);
  return m === 0 ? `${h}h` : `${h}h${pad(m)}`;
}

export function formatHoursPadded(minutes: number): string {
  const [h, m] = split(minutes);
  return `${h}h${pad(m)}`;
}

export function elapsedMinutes(start: string | null | undefined, finish: string | null | undefined, now: Date): number {
  if (!start) return 0;
  const end = finish ? Date.parse(finish) : now.getTime();
  return Math.max(0, Math.round((end - Date.parse(start)) / 60_000));
}

/** The company's clock time, HH:MM, of an instant. */
export function clockOf(instant: string): string {
  return companyWallClock(instant).time;
}
