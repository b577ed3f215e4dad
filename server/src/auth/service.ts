import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { UserRow } from '../db/schema.js';
import { hashToken, type Caller } from '../http/access.js';
import { badRequest, conflict, unauthorized } from '../http/errors.js';
import * as users from '../users/repository.js';
import { hashPassword, newToken, normalizeEmail, timingDummy, verifyPassword } from './password.js';
import { clearEvents, recordEvent, refuseWhenOver } from './rateLimit.js';
import type { RegisterInput } from './wire.js';

const LOGIN_WINDOW_MS = 15 * 60 * 1000;
const LOGIN_FAILURES = 10;
const HOUR_MS = 60 * 60 * 1000;

export async function openSession(ctx: AppContext, user: UserRow): Promise<string> {
  const token = newToken();
  const now = ctx.clock.now().toISOString();
  await ctx.db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), user_id: user.id, company_id: user.company_id, created_at: now, last_used_at: now })
    .execute();
  return token;
}

export async function login(ctx: AppContext, email: string, password: string, ip: string) {
  const now = ctx.clock.now();
  const emailNormalized = normalizeEmail(email);
  const pairBucket = `login:${emailNormalized}|${ip}`;
  const ipBucket = `login-ip:${ip}`;
  await refuseWhenOver(ctx.db, pairBucket, LOGIN_FAILURES, LOGIN_WINDOW_MS, now);
  await refuseWhenOver(ctx.db, ipBucket, LOGIN_FAILURES, LOGIN_WINDOW_MS, now);
  const user = await users.findUserByEmail(ctx.db, emailNormalized);
  const ok = await verifyPassword(password, user?.password_hash ?? (await timingDummy(ctx.config.passwordCost)));
  if (!user || !ok || !user.active) {
    await recordEvent(ctx.db, pairBucket, LOGIN_WINDOW_MS, now);
    await recordEvent(ctx.db, ipBucket, LOGIN_WINDOW_MS, now);
    throw unauthorized();
  }
  await clearEvents(ctx.db, pairBucket);
  return { token: await openSession(ctx, user), user };
}

export async function register(ctx: AppContext, input: RegisterInput, ip: string) {
  const now = ctx.clock.now();
  const bucket = `register:${ip}`;
  await refuseWhenOver(ctx.db, bucket, ctx.config.registrationsPerHour, HOUR_MS, now);
  await recordEvent(ctx.db, bucket, HOUR_MS, now);
  const user = await createCompany(ctx, input);
  return { token: await openSession(ctx, user), user };
}

/** A new company with its first admin, without a session. */
export async function createCompany(ctx: AppContext, input: RegisterInput): Promise<UserRow> {
  const emailNormalized = normalizeEmail(input.email);
  if (await users.emailTaken(ctx.db, emailNormalized)) throw conflict('email_in_use');
  const passwordHash = await hashPassword(input.password, ctx.config.passwordCost);
  const companyId = newId();
  const userId = newId();
  const createdAt = ctx.clock.now().toISOString();
  try {
    await ctx.db.transaction().execute(async (trx) => {
      await trx.insertInto('companies').values({ id: companyId, name: input.company_name, currency: input.currency, country: 'CH', created_at: createdAt }).execute();
      await users.insertUser(trx, {
        id: userId,
        company_id: companyId,
        name: input.name,
        email: input.email.trim(),
        email_normalized: emailNormalized,
        password_hash: passwordHash,
        role: 'admin',
        locale: input.locale,
        created_at: createdAt,
      });
    });
  } catch (err) {
    if (await users.emailTaken(ctx.db, emailNormalized)) throw conflict('email_in_use');
    throw err;
  }
  const user = await users.findUser(ctx.db, companyId, userId);
  if (!user) throw new Error(`The admin of company ${companyId} was not stored`);
  return user;
}

export async function changePassword(ctx: AppContext, caller: Caller, current: string, next: string): Promise<void> {
  if (!(await verifyPassword(current, caller.user.password_hash))) throw badRequest('wrong_password');
  await users.updateUser(ctx.db, caller.companyId, caller.user.id, { password_hash: await hashPassword(next, ctx.config.passwordCost), must_change_password: 0 });
  await users.endSessions(ctx.db, caller.user.id, caller.tokenHash);
}
