/*
 * Runs the migrations again on a database that newApp has already migrated and compares the list
 * of applied names before and after.
 */
import { describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrate.js';
import { newApp } from './helpers.js';

const { db } = await newApp();

describe('migrations', () => {
  it('can run again, also twice at once, and applies each migration once', async () => {
    const before = await db.withTables<{ kysely_migration: { name: string } }>().selectFrom('kysely_migration').select('name').execute();
    // Two runs at once have to cope with each other: neither may fail or record a name a second
    // time.
    await Promise.all([migrate(db), migrate(db)]);
    const after = await db.withTables<{ kysely_migration: { name: string } }>().selectFrom('kysely_migration').select('name').execute();
    expect(after).toEqual(before);
    expect(new Set(after.map((r) => r.name)).size).toBe(after.length);
  });
});
