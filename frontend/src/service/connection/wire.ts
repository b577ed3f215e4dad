// Reading the service's JSON in the record modules, each reply with the
// shared schema of its record (`@zelvo/common/wire`).
import type * as z from 'zod/mini';
import { ServiceError } from './request';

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
