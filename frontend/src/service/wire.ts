// Reading the service's JSON in the record modules: each value is checked for
// its type, and anything else reads as "none".

/** A record as the service sends it: snake_case keys, values not yet checked. */
export type Wire = Record<string, unknown>;

/** A text; null when missing or empty. */
export const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** A whole number, such as an amount in cents; 0 when missing or not whole. */
export const whole = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/** A list of texts. */
export const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);

/** A list of records. */
export const list = (v: unknown): Wire[] => (Array.isArray(v) ? (v as Wire[]) : []);

/** One of `choices`, or `fallback` for anything else. */
export const oneOf = <T extends string>(choices: readonly T[], v: unknown, fallback: T): T =>
  typeof v === 'string' && (choices as readonly string[]).includes(v) ? (v as T) : fallback;
