import type { Db } from '../db/database.js';
import type { PasswordResetsTable } from './tables.js';

// A reset link is found by its token alone, as a session is: it names its
// person and company.

export async function insertReset(db: Db, reset: PasswordResetsTable): Promise<void> {
  await db.insertInto('password_resets').values(reset).execute();
}

export function findLiveReset(db: Db, tokenHash: string, now: string) {
  return db.selectFrom('password_resets').selectAll().where('token_hash', '=', tokenHash).where('expires_at', '>', now).executeTakeFirst();
}

/** Uses the link up: true for the one caller that removed it while it was still valid. */
export async function takeReset(db: Db, tokenHash: string, now: string): Promise<boolean> {
  const result = await db.deleteFrom('password_resets').where('token_hash', '=', tokenHash).where('expires_at', '>', now).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

export async function dropResets(db: Db, companyId: string, userId: string): Promise<void> {
  await db.deleteFrom('password_resets').where('company_id', '=', companyId).where('user_id', '=', userId).execute();
}

export async function dropExpiredResets(db: Db, now: string): Promise<void> {
  await db.deleteFrom('password_resets').where('expires_at', '<=', now).execute();
}
