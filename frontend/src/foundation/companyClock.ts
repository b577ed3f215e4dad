// The company's clock. "Today", the times shown and the defaults of date
// fields are read in the company's time zone, which comes with the signed-in
// user, never in the device's: an office user abroad or a phone set to
// another zone still sees the company's day. Until a user is signed in, the
// device's own zone stands in.

let zone: string | undefined;

function isTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return true;
  } catch {
    return false;
  }
}

/** Set from the signed-in user's reply; nothing, or a zone this device does not know, falls back to the device's. */
export function setCompanyTimeZone(timeZone: unknown): void {
  zone = typeof timeZone === 'string' && timeZone !== '' && isTimeZone(timeZone) ? timeZone : undefined;
}

/** The zone every screen reads in; undefined means the device's. */
export const companyTimeZone = (): string | undefined => zone;

const formats = new Map<string, Intl.DateTimeFormat>();

const PARTS: Intl.DateTimeFormatOptions = { hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' };

/** One format per company zone; the device's is made afresh, as the device's zone may change under it. */
function partsFormat(): Intl.DateTimeFormat {
  if (zone === undefined) return new Intl.DateTimeFormat('en-US', PARTS);
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { ...PARTS, timeZone: zone });
    formats.set(zone, format);
  }
  return format;
}

/** The company's wall clock at an instant: its date (YYYY-MM-DD) and time (HH:MM). */
export function companyWallClock(instant: Date | string = new Date()): { date: string; time: string } {
  const at = typeof instant === 'string' ? new Date(instant) : instant;
  const p: Record<string, string> = {};
  for (const part of partsFormat().formatToParts(at)) p[part.type] = part.value;
  return { date: `${p.year}-${p.month}-${p.day}`, time: `${p.hour}:${p.minute}` };
}

/** The company's today, YYYY-MM-DD. */
export const companyToday = (now: Date = new Date()): string => companyWallClock(now).date;

/** Options of `Intl.DateTimeFormat` for an instant, so that it shows on the company's clock. */
export const inCompanyZone = (options: Intl.DateTimeFormatOptions): Intl.DateTimeFormatOptions => ({ ...options, timeZone: zone });
