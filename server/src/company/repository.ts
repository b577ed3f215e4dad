import type { Updateable } from 'kysely';
import type { Db } from '../db/database.js';
import type { CompaniesTable, CompanyRow } from '../db/schema.js';

/** The columns a company's write sets; the logo has calls of its own. */
export type CompanyUpdate = Omit<Updateable<CompaniesTable>, 'id' | 'logo_key' | 'created_at'>;

export function findCompany(db: Db, companyId: string): Promise<CompanyRow | undefined> {
  return db.selectFrom('companies').selectAll().where('id', '=', companyId).executeTakeFirst();
}

export async function updateCompany(db: Db, companyId: string, columns: CompanyUpdate): Promise<void> {
  await db.updateTable('companies').set(columns).where('id', '=', companyId).execute();
}

/**
 * Sets the logo key only if it is still `expected`, so that of two changes at
 * once each knows whether its key is the one stored; answers whether it was.
 */
export async function swapLogoKey(db: Db, companyId: string, expected: string | null, next: string | null): Promise<boolean> {
  const result = await db
    .updateTable('companies')
    .set({ logo_key: next })
    .where('id', '=', companyId)
    .where('logo_key', expected === null ? 'is' : '=', expected)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
