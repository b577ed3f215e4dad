// Reading the service's JSON in the record modules. A record with a schema
// of the shared wire is parsed with it; the others check each value for its
// type, and anything else reads as "none".
import type * as z from 'zod/mini';
import { ServiceError } from './request';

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

/**
 * A reply read with its record's schema: missing fields take the schema's
 * defaults, and a reply that does not fit it fails as any call does.
 */
export function parseWire<S extends z.ZodMiniType>(schema: S, reply: unknown): z.output<S> {
  const parsed = schema.safeParse(reply);
  if (!parsed.success) throw new ServiceError(502, 'bad_reply');
  return parsed.data;
}

/** A list reply read with the schema of its records. */
export function parseList<S extends z.ZodMiniType>(schema: S, reply: unknown): z.output<S>[] {
  if (!Array.isArray(reply)) throw new ServiceError(502, 'bad_reply');
  return reply.map((item) => parseWire(schema, item));
}
