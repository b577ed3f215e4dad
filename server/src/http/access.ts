import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CompiledQuery, type InferResult } from 'kysely';
import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import type { UserRow } from '../db/schema.js';
import { forbidden, HttpError, unauthorized } from './errors.js';

/** Who may call a route; every route names one where it is registered. */
export const ACCESS = ['public', 'user', 'employee', 'office', 'admin'] as const;
export type Access = (typeof ACCESS)[number];

export interface Caller {
  user: UserRow;
  companyId: string;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    /** The route answers a stored file rather than JSON. */
    fileReply?: boolean;
    /** Open to a person whose password the office set, before they choose their own. */
    passwordChange?: boolean;
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
}

export interface RegisteredRoute {
  method: string;
  url: string;
  access: Access;
  fileReply: boolean;
  hasBody: boolean;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** A session ends after this long unused, and this long after sign-in however often used. */
const IDLE_DAYS = 30;
const LIFETIME_DAYS = 90;
const TOUCH_AFTER_MS = 60 * 60 * 1000;

export const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** Admins and managers: the office. */
export const isOffice = (role: string) => role === 'admin' || role === 'manager';

function allowed(access: Access, role: string): boolean {
  switch (access) {
    case 'public':
    case 'user':
      return true;
    case 'employee':
      return role === 'employee';
    case 'office':
      return isOffice(role);
    case 'admin':
      return role === 'admin';
  }
}

const sessionQuery = (db: Db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select(['sessions.last_used_at as session_last_used_at', 'sessions.created_at as session_created_at'])
    .where('sessions.token_hash', '=', tokenHash);
type SessionRow = InferResult<ReturnType<typeof sessionQuery>>[number];

function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Checks sign-in and role on every request before its body is read, and keeps
 * the table of routes with their access for the route-walk test.
 */
export function installAccess(app: FastifyInstance, ctx: AppContext): RegisteredRoute[] {
  const routes: RegisteredRoute[] = [];
  app.decorateRequest('caller', null);

  app.addHook('onRoute', (route) => {
    const access = route.config?.access;
    if (!access || !ACCESS.includes(access)) {
      throw new Error(`Route ${String(route.method)} ${route.url} declares no access`);
    }
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      routes.push({
        method,
        url: route.url,
        access,
        fileReply: route.config?.fileReply ?? false,
        hasBody: Boolean(route.schema?.body) || method === 'POST' || method === 'PUT',
      });
    }
  });

  // Every signed-in request runs this one query: built and compiled once, with the token hash its one parameter.
  const lookup = sessionQuery(ctx.db, '').compile();

  app.addHook('onRequest', async (req) => {
    const access = req.routeOptions.config?.access ?? 'public';
    if (access === 'public') return;
    const token = bearer(req);
    if (!token) throw unauthorized();
    const tokenHash = hashToken(token);
    const [row] = (await ctx.db.executeQuery<SessionRow>(CompiledQuery.raw(lookup.sql, [tokenHash]))).rows;
    const now = ctx.clock.now();
    if (!row || !row.active) throw unauthorized();
    const lastUsed = Date.parse(row.session_last_used_at);
    if (now.getTime() - lastUsed > IDLE_DAYS * DAY_MS || now.getTime() - Date.parse(row.session_created_at) > LIFETIME_DAYS * DAY_MS) {
      await ctx.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
      throw unauthorized();
    }
    if (now.getTime() - lastUsed > TOUCH_AFTER_MS) {
      await ctx.db.updateTable('sessions').set({ last_used_at: now.toISOString() }).where('token_hash', '=', tokenHash).execute();
    }
    // The person's row, with the session's times beside its columns: a copy without those fields cost more than the query.
    const user: UserRow = row;
    if (!allowed(access, user.role)) throw forbidden();
    if (user.must_change_password && !req.routeOptions.config?.passwordChange) throw new HttpError(403, 'password_change_required');
    req.caller = { user, companyId: user.company_id, tokenHash };
  });

  return routes;
}

/** The signed-in caller of a route that is not public. */
export function caller(req: FastifyRequest): Caller {
  if (!req.caller) throw unauthorized();
  return req.caller;
}
