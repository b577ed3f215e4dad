import { z } from 'zod';
import { LOCALES } from '@zelvo/common/i18n/locales';
import { CURRENCIES } from '@zelvo/common/money';
import { COUNTRY_CODES } from '@zelvo/common/vocabularies';
import { HttpError } from './errors.js';

type Loc = (string | number)[];

/**
 * Where the first text holding a NUL character sits, or null. PostgreSQL
 * cannot store one, so no text may carry it on either database. Walks without
 * recursion: a body may nest as deep as its size allows.
 */
function nulAt(value: unknown): Loc | null {
  interface Item {
    value: unknown;
    key: string | number | null;
    parent: Item | null;
  }
  const locOf = (item: Item): Loc => {
    const loc: Loc = [];
    for (let at: Item | null = item; at && at.key !== null; at = at.parent) loc.unshift(at.key);
    return loc;
  };
  const stack: Item[] = [{ value, key: null, parent: null }];
  let item = stack.pop();
  while (item) {
    const parent = item;
    const v = parent.value;
    if (typeof v === 'string') {
      if (v.includes('\u0000')) return locOf(parent);
    } else if (Array.isArray(v)) {
      v.forEach((child, i) => stack.push({ value: child, key: i, parent }));
    } else if (v && typeof v === 'object') {
      for (const [k, child] of Object.entries(v)) {
        if (k.includes('\u0000')) return locOf(parent);
        stack.push({ value: child, key: k, parent });
      }
    }
    item = stack.pop();
  }
  return null;
}

/** Parses a request part with a schema; failures answer 422 listing each field. */
export function parse<S extends z.ZodType>(schema: S, value: unknown, where: 'body' | 'query' | 'path' = 'body'): z.output<S> {
  const nul = nulAt(value);
  if (nul) throw new HttpError(422, [{ loc: [where, ...nul], msg: 'contains a NUL character' }]);
  const result = schema.safeParse(value ?? (where === 'body' ? {} : value));
  if (result.success) return result.data;
  throw new HttpError(
    422,
    result.error.issues.map((issue) => ({ loc: [where, ...issue.path.map((p) => (typeof p === 'symbol' ? String(p) : p))], msg: issue.message })),
  );
}

/** A required text, trimmed, 1 to `max` characters. */
export const requiredText = (max = 200) => z.string().trim().min(1).max(max);

/** An optional text: absent, null or blank all become null. */
export const optionalText = (max = 2000) =>
  z
    .string()
    .max(max)
    .nullish()
    .transform((v) => (v === undefined || v === null || v.trim() === '' ? null : v.trim()));

export const optionalBool = (fallback: boolean) =>
  z
    .boolean()
    .nullish()
    .transform((v) => v ?? fallback);

export const isoDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'expected YYYY-MM-DD').refine((v) => {
  const d = new Date(`${v}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
}, 'not a calendar date');

export const optionalDate = isoDate.nullish().transform((v) => v ?? null);

export const clockTime = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'expected HH:MM');

export const email = z
  .string()
  .trim()
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'expected an e-mail address');

export { CURRENCIES, LOCALES };
export const ROLES = ['admin', 'manager', 'employee'] as const;
export type Role = (typeof ROLES)[number];

export const idParam = z.object({ id: z.string().min(1).max(100) });

export const country = z
  .enum(COUNTRY_CODES)
  .nullish()
  .transform((v) => v ?? 'CH');

/** What an address has under its street line, with the same limits everywhere. */
export const placeFields = {
  postal_code: optionalText(20),
  city: optionalText(200),
  region: optionalText(200),
};

// The e-mail rule browsers apply to <input type="email">, so that whatever
// the form lets through is accepted here too.
export const HTML_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
