import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { z } from 'zod';
import { daysBetween } from '../calendar.js';

/** How many rows a page may ask for. */
export const pageLimit = z.coerce.number().int().min(1).max(100);

type Key = readonly (string | number)[];

/** A page's key as an opaque text: the sort values of its last row. */
export const encodeCursor = (key: Key): string => Buffer.from(JSON.stringify(key)).toString('base64url');

/**
 * A cursor parameter whose decoded key must match `shape`; anything else
 * is refused as that field (422), never passed on to a query.
 */
export function cursorOf<S extends z.ZodType<Key>>(shape: S) {
  return z
    .string()
    .max(1000)
    .transform((text, issue) => {
      let decoded: unknown;
      try {
        decoded = /^[A-Za-z0-9_-]+$/.test(text) ? JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) : null;
      } catch {
        decoded = null;
      }
      const parsed = shape.safeParse(decoded);
      if (parsed.success) return parsed.data as z.output<S>;
      issue.addIssue({ code: 'custom', message: 'not a cursor' });
      return z.NEVER;
    });
}

/**
 * Rows that sort after `key` when every column is read descending, written
 * so that an index on the columns is entered at the key rather than walked
 * from its start.
 */
export function sortsBefore(columns: readonly string[], key: Key): RawBuilder<SqlBool> {
  const step = (i: number): RawBuilder<SqlBool> => {
    const column = sql.ref(columns[i] ?? '');
    if (i === columns.length - 1) return sql<SqlBool>`${column} < ${key[i]}`;
    return sql<SqlBool>`(${column} < ${key[i]} or (${column} = ${key[i]} and ${step(i + 1)}))`;
  };
  return sql<SqlBool>`(${sql.ref(columns[0] ?? '')} <= ${key[0]} and ${step(0)})`;
}

/** The query of a paged list: `before` a cursor whose key has `shape`, `limit` 1 to 100. */
export const pageQuery = <S extends z.ZodType<Key>>(shape: S) => ({ before: cursorOf(shape).optional(), limit: pageLimit.optional() });

/** The page a query asks for, or undefined for the old call that asked for none (neither field, nor any of `also`). */
export function askedPage<K>(q: { before?: K; limit?: number }, also: readonly unknown[] = [], fallback = 25): { after?: K; limit: number } | undefined {
  if (q.before === undefined && q.limit === undefined && also.every((v) => v === undefined)) return undefined;
  return { ...(q.before !== undefined ? { after: q.before } : {}), limit: q.limit ?? fallback };
}

/** The longest period one read may cover, in days after its first. */
export const MAX_PERIOD_DAYS = 91;

/** Refuses `to` without `from`, a `to` before `from`, and a period longer than the longest a read may cover. */
export function checkPeriod(q: { from?: string; to?: string }, issues: z.RefinementCtx, toAlone = false): void {
  if (q.to !== undefined && q.from === undefined && !toAlone) issues.addIssue({ code: 'custom', path: ['from'], message: 'required with to' });
  if (q.from === undefined || q.to === undefined) return;
  if (q.to < q.from) issues.addIssue({ code: 'custom', path: ['to'], message: 'before from' });
  else if (daysBetween(q.from, q.to) > MAX_PERIOD_DAYS) issues.addIssue({ code: 'custom', path: ['to'], message: `more than ${MAX_PERIOD_DAYS} days after from` });
}

export interface Page<T> {
  rows: T[];
  /** The cursor of the next page, or null on the last one. */
  next: string | null;
}

/** Cuts the `limit + 1` rows a query read to one page, and names the next one when there is more. */
export function pageOf<T>(rows: T[], limit: number, keyOf: (row: T) => Key): Page<T> {
  if (rows.length <= limit) return { rows, next: null };
  const kept = rows.slice(0, limit);
  const last = kept[kept.length - 1];
  return { rows: kept, next: last === undefined ? null : encodeCursor(keyOf(last)) };
}

/** A page read latest first, shown in the order things happened; its next page holds the older ones. */
export function latestPage<T>(rows: T[], limit: number, keyOf: (row: T) => Key): Page<T> {
  const page = pageOf(rows, limit, keyOf);
  return { rows: page.rows.reverse(), next: page.next };
}

/** Names the next page in a `Link` header: the same request with `before` set to its cursor. */
export function linkNext(req: FastifyRequest, reply: FastifyReply, next: string | null): void {
  if (next === null) return;
  const url = new URL(req.url, 'http://localhost');
  url.searchParams.set('before', next);
  void reply.header('Link', `<${url.pathname}${url.search}>; rel="next"`);
}

/** Sends one page: its rows as the reply's array, the next page in the `Link` header. */
export function sendPage<T, W>(req: FastifyRequest, reply: FastifyReply, page: Page<T>, toWire: (row: T) => W): W[] {
  linkNext(req, reply, page.next);
  return page.rows.map(toWire);
}
