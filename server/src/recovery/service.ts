import type { AppContext } from '../context.js';
import type { UserRow } from '../db/schema.js';
import { hashPassword, newToken, normalizeEmail, verifyPassword } from '../auth/password.js';
import { tryTake } from '../auth/rateLimit.js';
import { openSession } from '../auth/service.js';
import * as companies from '../company/repository.js';
import type { Caller } from '../http/access.js';
import { hashToken } from '../http/access.js';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.js';
import { sendMail } from '../mail/mail.js';
import * as users from '../users/repository.js';
import { changedMessage, resetMessage } from './mail.js';
import * as repo from './repository.js';

const LINK_MINUTES = 60;
const HOUR_MS = 60 * 60 * 1000;
/** Requests per e-mail address and per client address in an hour; more get the same answer and no mail. */
const PER_EMAIL = 3;
const PER_CLIENT = 10;

const signInPath = '/entrar';

/** A new one-time link for the person, valid for an hour; `base` is the public address without a final slash. */
export async function newResetLink(ctx: AppContext, user: UserRow, base: string): Promise<string> {
  const now = ctx.clock.now();
  await repo.dropExpiredResets(ctx.db, now.toISOString());
  const token = newToken();
  await repo.insertReset(ctx.db, {
    token_hash: hashToken(token),
    company_id: user.company_id,
    user_id: user.id,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + LINK_MINUTES * 60 * 1000).toISOString(),
  });
  return `${base}${signInPath}?reset=${token}`;
}

/**
 * Mails a reset link to the address when it belongs to an active account and
 * neither the address nor the client asked too often. Runs after the reply,
 * which is the same whatever happens here.
 */
export async function mailResetLink(ctx: AppContext, email: string, ip: string): Promise<void> {
  const now = ctx.clock.now();
  const address = normalizeEmail(email);
  const limits = [
    { bucket: `reset:${address}`, limit: PER_EMAIL, windowMs: HOUR_MS },
    { bucket: `reset-ip:${ip}`, limit: PER_CLIENT, windowMs: HOUR_MS },
  ];
  if (!(await tryTake(ctx.db, limits, now))) return;
  const user = await users.findUserByEmail(ctx.db, address);
  if (!user?.active) return;
  const link = await newResetLink(ctx, user, ctx.config.publicUrl);
  await sendMail(ctx, resetMessage(user.email, user.locale, user.name, link));
}

/** The operator's link for an address, for installations without mail. */
export async function operatorResetLink(ctx: AppContext, email: string): Promise<string> {
  const user = await users.findUserByEmail(ctx.db, normalizeEmail(email));
  if (!user) throw new Error(`No account has the e-mail address ${email}`);
  if (!user.active) throw new Error(`The account of ${email} is switched off; an admin of its company can switch it on again`);
  return newResetLink(ctx, user, ctx.config.publicUrl);
}

/**
 * Sets the password by a reset link, which is then used up with every other
 * link of the person; ends all their sessions and opens a new one.
 */
export async function resetPassword(ctx: AppContext, token: string, password: string): Promise<{ token: string; user: UserRow }> {
  const tokenHash = hashToken(token);
  const now = ctx.clock.now().toISOString();
  const reset = await repo.findLiveReset(ctx.db, tokenHash, now);
  const user = reset && (await users.findUser(ctx.db, reset.company_id, reset.user_id));
  if (!user?.active) throw badRequest('reset_expired');
  // Hashed only for a live link: scrypt is too costly to spend on any caller's guess.
  const passwordHash = await hashPassword(password, ctx.config.passwordCost);
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await repo.takeReset(trx, tokenHash, now))) throw badRequest('reset_expired');
    await users.updateUser(trx, user.company_id, user.id, { password_hash: passwordHash, must_change_password: 0 });
    await users.endSessions(trx, user.id);
    await repo.dropResets(trx, user.company_id, user.id);
  });
  const updated = await users.findUser(ctx.db, user.company_id, user.id);
  if (!updated) throw badRequest('reset_expired');
  return { token: await openSession(ctx, updated), user: updated };
}

/**
 * The office sets a first password for a person of its company (only an admin
 * for an admin); the person's sessions and links end, and they choose their
 * own password at their next sign-in.
 */
export async function setPassword(ctx: AppContext, caller: Caller, id: string, password: string): Promise<UserRow> {
  const user = await users.findUser(ctx.db, caller.companyId, id);
  if (!user) throw notFound();
  if (user.role === 'admin' && caller.user.role !== 'admin') throw forbidden();
  if (id === caller.user.id) throw conflict('self_change');
  const passwordHash = await hashPassword(password, ctx.config.passwordCost);
  await ctx.db.transaction().execute(async (trx) => {
    await users.updateUser(trx, caller.companyId, id, { password_hash: passwordHash, must_change_password: 1 });
    await users.endSessions(trx, id);
    await repo.dropResets(trx, caller.companyId, id);
  });
  const updated = await users.findUser(ctx.db, caller.companyId, id);
  if (!updated) throw notFound();
  return updated;
}

/** Tells the person that the office set their password. */
export async function mailPasswordSet(ctx: AppContext, user: UserRow): Promise<void> {
  const company = await companies.findCompany(ctx.db, user.company_id);
  await sendMail(ctx, changedMessage(user.email, user.locale, user.name, company?.name ?? '', `${ctx.config.publicUrl}${signInPath}`));
}

/**
 * The person's own password after the office set one: no current password is
 * asked, the session is the proof, and it must differ from the office's.
 * Ends the person's other sessions.
 */
export async function chooseOwnPassword(ctx: AppContext, caller: Caller, password: string): Promise<UserRow> {
  if (!caller.user.must_change_password) throw conflict('password_change_not_required');
  if (await verifyPassword(password, caller.user.password_hash)) throw conflict('same_password');
  const passwordHash = await hashPassword(password, ctx.config.passwordCost);
  await users.updateUser(ctx.db, caller.companyId, caller.user.id, { password_hash: passwordHash, must_change_password: 0 });
  await users.endSessions(ctx.db, caller.user.id, caller.tokenHash);
  const updated = await users.findUser(ctx.db, caller.companyId, caller.user.id);
  if (!updated) throw notFound();
  return updated;
}
