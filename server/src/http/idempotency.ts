import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { conflict, HttpError, invalidField } from './errors.js';

/** How long a key and its answer are kept. */
export const KEEP_MS = 48 * 60 * 60 * 1000;
/** A claim with no answer after this long belongs to a request that never ended (a server stopped): it may be taken again. */
const ABANDONED_MS = 5 * 60 * 1000;
const MAX_KEY_CHARS = 200;
const HEADER = 'idempotency-key';

declare module 'fastify' {
  interface FastifyRequest {
    idempotency: { userId: string; key: string } | null;
  }
}

const keyError = () => invalidField(['header', 'Idempotency-Key'], 'expected 1 to 200 visible characters');

/**
 * What makes two sends "the same request". A multipart body is a stream that
 * the route reads itself, and its boundary differs on every send, so an
 * upload is known by its method and path alone.
 */
function fingerprint(req: FastifyRequest): string {
  const body = req.isMultipart() ? '' : JSON.stringify(req.body ?? null);
  return crypto.createHash('sha256').update(`${req.method} ${req.url}\n${body}`).digest('hex');
}

/**
 * One signed-in POST or PUT that carries an `Idempotency-Key` is done once
 * per person and key: a repeat answers the stored status and body of the
 * first without doing the work again, the same key with another body answers
 * 422 `idempotency_key_reused`, and a repeat while the first still runs 409
 * `idempotency_in_progress`. A 5xx answer is not kept, so a retry may try
 * again. Kept in the database, so several servers share them.
 */
export function installIdempotency(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('idempotency', null);

  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST' && req.method !== 'PUT') return;
    const raw = req.headers[HEADER];
    if (raw === undefined || !req.caller) return;
    const key = Array.isArray(raw) ? raw[0] : raw;
    if (key.length === 0 || key.length > MAX_KEY_CHARS || !/^[\x21-\x7e]+$/.test(key)) throw keyError();
    const userId = req.caller.user.id;
    const print = fingerprint(req);
    const now = ctx.clock.now();
    const db = ctx.db;
    await db
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', userId)
      .where('created_at', '<', new Date(now.getTime() - KEEP_MS).toISOString())
      .execute();
    for (let attempt = 0; attempt < 2; attempt++) {
      const inserted = await db
        .insertInto('idempotency_keys')
        .values({ user_id: userId, key, company_id: req.caller.companyId, fingerprint: print, status: null, body: null, created_at: now.toISOString() })
        .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) {
        req.idempotency = { userId, key };
        return;
      }
      const first = await db.selectFrom('idempotency_keys').selectAll().where('user_id', '=', userId).where('key', '=', key).executeTakeFirst();
      if (!first) continue;
      if (first.fingerprint !== print) throw new HttpError(422, 'idempotency_key_reused');
      if (first.status !== null) {
        return reply
          .code(first.status)
          .header('content-type', 'application/json; charset=utf-8')
          .header('idempotent-replayed', 'true')
          .send(first.body ?? '');
      }
      if (now.getTime() - Date.parse(first.created_at) < ABANDONED_MS) throw conflict('idempotency_in_progress');
      await db.deleteFrom('idempotency_keys').where('user_id', '=', userId).where('key', '=', key).where('created_at', '=', first.created_at).execute();
    }
    throw conflict('idempotency_in_progress');
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const claim = req.idempotency;
    if (!claim) return payload;
    req.idempotency = null;
    const found = ctx.db.deleteFrom('idempotency_keys').where('user_id', '=', claim.userId).where('key', '=', claim.key);
    const body = payload === null || payload === undefined ? '' : payload;
    if (reply.statusCode >= 500 || typeof body !== 'string') {
      await found.execute();
      return payload;
    }
    await ctx.db
      .updateTable('idempotency_keys')
      .set({ status: reply.statusCode, body })
      .where('user_id', '=', claim.userId)
      .where('key', '=', claim.key)
      .execute();
    return payload;
  });
}
