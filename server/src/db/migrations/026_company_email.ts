import type { Kysely } from 'kysely';

// The company's own address, given as Reply-To on the mail it sends customers.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('companies').addColumn('email', 'text').execute();
}
