export interface Clock {
  now(): Date;
}

/**
 * The real clock, or one that starts at a fixed instant and runs on from
 * there, so that browser journeys never depend on the hour they run at.
 */
export function createClock(fixedStart: string | null): Clock {
  if (!fixedStart) return { now: () => new Date() };
  const start = Date.parse(fixedStart);
  if (Number.isNaN(start)) throw new Error(`FIXED_NOW is not an instant: ${fixedStart}`);
  const booted = Date.now();
  return { now: () => new Date(start + (Date.now() - booted)) };
}
