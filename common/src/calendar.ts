// Calendar dates (YYYY-MM-DD) and clock times (HH:MM) as the company reads
// them. Arithmetic on dates goes through UTC midnight so that no server zone
// or summer time shift can move a day.

const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

function utcMidnight(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

function fromUtc(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function addDays(date: string, n: number): string {
  return fromUtc(utcMidnight(date) + n * DAY_MS);
}

/** Whole days from `a` to `b`; negative when `b` comes first. */
export function daysBetween(a: string, b: string): number {
  return Math.round((utcMidnight(b) - utcMidnight(a)) / DAY_MS);
}

/** `date` moved on by `n` months; a day past that month's last is its last day (31 January + 1 → 28 or 29 February). */
export function addMonths(date: string, n: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const months = y * 12 + (m - 1) + n;
  const year = Math.floor(months / 12);
  const month = months - year * 12;
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return `${String(year).padStart(4, '0')}-${pad(month + 1)}-${pad(Math.min(d, last))}`;
}

/** 0 = Monday … 6 = Sunday. */
export function weekdayOf(date: string): number {
  return (new Date(utcMidnight(date)).getUTCDay() + 6) % 7;
}

export function mondayOf(date: string): string {
  return addDays(date, -weekdayOf(date));
}

export function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/** A clock time moved on by `minutes`, on the wall clock: it wraps at midnight (23:30 + 90 → 01:00). */
export function addMinutesToTime(time: string, minutes: number): string {
  const [h, m] = time.split(':');
  const total = (Number(h) || 0) * 60 + (Number(m) || 0) + minutes;
  const hours = (((Math.floor(total / 60)) % 24) + 24) % 24;
  const mins = ((total % 60) + 60) % 60;
  return `${pad(hours)}:${pad(mins)}`;
}

/** The wall-clock date and time of an instant in a time zone. */
export interface ZonedParts {
  date: string;
  /** Minutes since midnight, with the seconds as a fraction. */
  minuteOfDay: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, f);
  }
  return f;
}

function wallClock(instant: Date, timeZone: string) {
  const parts: Record<string, number> = {};
  for (const p of formatFor(timeZone).formatToParts(instant)) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return { y: parts.year, mo: parts.month, d: parts.day, h: parts.hour, mi: parts.minute, s: parts.second };
}

export function zonedParts(instant: Date, timeZone: string): ZonedParts {
  const w = wallClock(instant, timeZone);
  return {
    date: `${w.y}-${pad(w.mo)}-${pad(w.d)}`,
    minuteOfDay: w.h * 60 + w.mi + (w.s + (instant.getUTCMilliseconds() / 1000)) / 60,
  };
}

/** How far the zone's wall clock is ahead of UTC at an instant, in ms. */
function offsetAt(ms: number, timeZone: string): number {
  const w = wallClock(new Date(ms), timeZone);
  return Date.UTC(w.y, w.mo - 1, w.d, w.h, w.mi, w.s) - (ms - (ms % 1000 + 1000) % 1000);
}

/**
 * The instant at which the zone's clock shows `time` on `date`. A time that
 * the clock skips when summer time starts is read with the offset before the
 * change, which lands one hour later.
 */
export function zonedInstant(date: string, time: string, timeZone: string): Date {
  const wall = utcMidnight(date) + minutesOf(time) * 60_000;
  const first = wall - offsetAt(wall, timeZone);
  const second = wall - offsetAt(first, timeZone);
  return new Date(offsetAt(second, timeZone) === offsetAt(first, timeZone) ? second : Math.max(first, second));
}
