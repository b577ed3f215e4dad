import type { Clock } from './clock.js';
import type { Config } from './config.js';
import type { Db } from './db/database.js';

/** What every family's routes and services are handed. */
export interface AppContext {
  db: Db;
  config: Config;
  clock: Clock;
}

export const newId = () => crypto.randomUUID();
