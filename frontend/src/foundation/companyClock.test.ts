import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, ageFromBirthDate, clockOf, currentWeekDates, fromIsoDate, isoDate, todayIso } from './calendar';
import { companyTimeZone, companyToday, companyWallClock, inCompanyZone, setCompanyTimeZone } from './companyClock';

// The device is in Kiritimati (UTC+14), the company in Zurich: most of the day they read different dates.
const deviceZone = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'Pacific/Kiritimati';
  setCompanyTimeZone('Europe/Zurich');
});
afterEach(() => {
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
  setCompanyTimeZone(undefined);
  vi.useRealTimers();
});

describe("the company's clock", () => {
  it.each([
    // [instant, company date, company time]
    ['2026-03-10T08:00:00Z', '2026-03-10', '09:00'],
    ['2026-03-10T22:59:00Z', '2026-03-10', '23:59'], // already 11 March, 12:59, on the device
    ['2026-03-10T23:05:00Z', '2026-03-11', '00:05'],
    ['2026-03-29T01:30:00Z', '2026-03-29', '03:30'], // summer time has begun
  ])('reads %s as %s %s in Zurich', (instant, date, time) => {
    expect(companyWallClock(instant)).toEqual({ date, time });
    expect(clockOf(instant)).toBe(time);
    vi.useFakeTimers({ now: new Date(instant) });
    expect(todayIso()).toBe(date);
    expect(companyToday()).toBe(date);
  });

  it("builds the week, ages and date defaults from the company's today", () => {
    vi.useFakeTimers({ now: new Date('2026-03-15T20:00:00Z') }); // Sunday 21:00 in Zurich, Monday 10:00 on the device
    expect(currentWeekDates()).toEqual(['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15']);
    expect(ageFromBirthDate('1990-03-16')).toBe(35);
    expect(ageFromBirthDate('1990-03-15')).toBe(36);
    // Calendar arithmetic on dates stays on the device's calendar and never shifts a day.
    expect(isoDate(addDays(fromIsoDate(todayIso()), 1))).toBe('2026-03-16');
  });

  it("shows instants on the company's clock and falls back to the device's zone without a known zone", () => {
    const at = new Date('2026-03-10T23:05:00Z');
    expect(new Intl.DateTimeFormat('en-GB', inCompanyZone({ hour: '2-digit', minute: '2-digit' })).format(at)).toBe('00:05');
    setCompanyTimeZone('Mars/Olympus');
    expect(companyTimeZone()).toBeUndefined();
    expect(companyWallClock(at)).toEqual({ date: '2026-03-11', time: '13:05' });
  });
});
