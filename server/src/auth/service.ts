import type { AppContext } from '../context.js';
import { newId } from '../context.js';
import type { UserRow } from '../db/schema.js';
import { hashToken, type Caller } from '../http/access.js';
import { badRequest, conflict, unauthorized } from '../http/errors.js';
import { forgetDevice } from '../push/service.js';
import * as users from '../users/repository.js';
import { hashPassword, newToken, normalizeEmail, timingDummy, verifyPassword } from './password.js';
import { clearEvents, release, take, type Limit } from './rateLimit.js';
import type { RegisterInput } from './wire.js';

const LOGIN_WINDOW_MS = 15 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Failed sign-ins are limited at three levels, each per 15 minutes: one
 * account from one address, one account from anywhere (so that nobody locks
 * out an account they know from elsewhere with a few tries) and one address
 * across accounts (so that one address, or everyone behind a proxy, is not
 * locked out by one person's failures).
 */
export const loginLimits = (emailNormalized: string, ip: string): Limit[] => [
  { bucket: `login:${emailNormalized}|${ip}`, limit: 10, windowMs: LOGIN_WINDOW_MS },
  { bucket: `login-account:${emailNormalized}`, limit: 100, windowMs: LOGIN_WINDOW_MS },
  { bucket: `login-ip:${ip}`, limit: 100, windowMs: LOGIN_WINDOW_MS },
];

/** Wrong current passwords of one person, however many sessions they try from. */
const passwordCheckLimit = (userId: string): Limit => ({ bucket: `password-check:${userId}`, limit: 10, windowMs: LOGIN_WINDOW_MS });

export async function openSession(ctx: AppContext, user: UserRow): Promise<string> {
  const token = newToken();
  const now = ctx.clock.now().toISOString();
  await ctx.db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), user_id: user.id, company_id: user.company_id, created_at: now, last_used_at: now })
    .execute();
  return token;
}

/**
 * Every attempt is counted as a failure before the password is checked (the
 * answer is known only after the scrypt work, and parallel attempts must not
 * all pass the count); a right password takes its count back.
 */
export async function login(ctx: AppContext, email: string, password: string, ip: string) {
  const emailNormalized = normalizeEmail(email);
  const limits = loginLimits(emailNormalized, ip);
  const reservation = await take(ctx.db, limits, ctx.clock.now());
  const user = await users.findUserByEmail(ctx.db, emailNormalized);
  const ok = await verifyPassword(password, user?.password_hash ?? (await timingDummy(ctx.config.passwordCost)));
  if (!user || !ok || !user.active) throw unauthorized();
  await release(ctx.db, reservation);
  await clearEvents(ctx.db, limits[0].bucket);
  return { token: await openSession(ctx, user), user };
}

/** Ends the caller's session, with the push subscription or registration of the device they leave. */
export async function logout(ctx: AppContext, caller: Caller, device: { endpoint: string | null; deviceToken: string | null }): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await forgetDevice(trx, caller, device);
    await users.endSession(trx, caller.tokenHash);
  });
}

/** Ends every other session of the person, on every device. */
export async function logoutOthers(ctx: AppContext, caller: Caller): Promise<void> {
  await users.endSessions(ctx.db, caller.user.id, caller.tokenHash);
}

export async function register(ctx: AppContext, input: RegisterInput, ip: string) {
  await take(ctx.db, [{ bucket: `register:${ip}`, limit: ctx.config.registrationsPerHour, windowMs: HOUR_MS }], ctx.clock.now());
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
  const reservation = await take(ctx.db, [passwordCheckLimit(caller.user.id)], ctx.clock.now());
  if (!(await verifyPassword(current, caller.user.password_hash))) throw badRequest('wrong_password');
  await release(ctx.db, reservation);
  await users.updateUser(ctx.db, caller.companyId, caller.user.id, { password_hash: await hashPassword(next, ctx.config.passwordCost), must_change_password: 0 });
  await users.endSessions(ctx.db, caller.user.id, caller.tokenHash);
}
