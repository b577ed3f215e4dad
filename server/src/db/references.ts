import type { Db } from './database.js';

/** A column of `table` that refers to another record. */
export type Reference = { table: string; column: string };

/** Whether any of the company's rows in these columns refers to `id`. */
export async function referredTo(db: Db, companyId: string, references: readonly Reference[], id: string): Promise<boolean> {
  for (const { table, column } of references) {
    const row = await db
      .selectFrom(table as 'customers')
      .select('company_id')
      .where('company_id', '=', companyId)
      .where(column as 'id', '=', id)
      .executeTakeFirst();
    if (row) return true;
  }
  return false;
}
