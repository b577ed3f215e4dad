import { loadConfig, type Config } from '../config.js';

/** The production cost of stored passwords, so that a sign-in costs what it does in service. */
const PRODUCTION_PASSWORD_COST = 17;

/** The service's settings from the environment, in the schema BENCH_SCHEMA names on PostgreSQL. */
export function benchConfig(): Config {
  const base = loadConfig();
  const schema = process.env.BENCH_SCHEMA;
  return {
    ...base,
    database: base.database.kind === 'postgres' ? { ...base.database, schema } : base.database,
    // The built client only when the bench opens the large company's screens in a browser.
    clientDir: process.env.CLIENT_DIR ? base.clientDir : null,
    logger: false,
    passwordCost: PRODUCTION_PASSWORD_COST,
  };
}
