import type { Db } from '../db/database.js';

/**
 * Claims a company's day for a daily task. Of several servers asking at once
 * exactly one gets it: the row is raised to the new day only while it holds
 * an earlier one, under the row's lock on PostgreSQL and the single writer on
 * SQLite.
 */
export async function claimDay(db: Db, task: string, companyId: string, day: string): Promise<boolean> {
  const rows = await db
    .insertInto('task_claims')
    .values({ task, company_id: companyId, day })
    .onConflict((oc) =>
      oc
        .columns(['task', 'company_id'])
        .doUpdateSet({ day })
        .where('task_claims.day', '<', day),
    )
    .returning('task')
    .execute();
  return rows.length > 0;
}
