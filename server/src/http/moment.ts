import { z } from 'zod';
import { invalidField } from './errors.js';

/** How far ahead of the service's clock a phone's moment may be. */
export const AHEAD_MS = 2 * 60 * 1000;
/** How long an action may have waited on a phone without signal. */
export const WAITED_MS = 24 * 60 * 60 * 1000;

/** The moment a person pressed, written as an instant with its zone (`Z` or an offset). */
export const momentField = z.iso.datetime({ offset: true }).optional();

/**
 * The instant an action was done: `at` when the phone sent one (it may have
 * waited for a signal), else now. Refused, naming `at`, when it lies more
 * than two minutes ahead or more than a day back.
 */
export function momentOf(at: string | undefined, now: Date, loc: (string | number)[] = ['body', 'at']): Date {
  if (at === undefined) return now;
  const instant = new Date(at);
  if (instant.getTime() > now.getTime() + AHEAD_MS) throw invalidField(loc, 'in_the_future');
  if (instant.getTime() < now.getTime() - WAITED_MS) throw invalidField(loc, 'too_old');
  return instant;
}
