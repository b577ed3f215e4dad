// npm run demo: a new demo company in the configured database, on each run.
import { fileURLToPath } from 'node:url';
import { createClock } from './clock.js';
import { loadConfig } from './config.js';
import { createDb } from './db/database.js';
import { migrate } from './db/migrate.js';
import { createDemoCompany } from './demo/service.js';

// npm runs this in server/, but `npm start` runs the server from the
// repository's root; a relative DATA_DIR must name the same folder for both.
process.chdir(fileURLToPath(new URL('../..', import.meta.url)));
const config = loadConfig();
const db = createDb(config.database);
try {
  await migrate(db);
  const demo = await createDemoCompany({ db, config, clock: createClock(config.fixedNow) });
  const where = config.database.kind === 'sqlite' ? config.database.file : 'PostgreSQL (DATABASE_URL)';
  const width = Math.max(...demo.accounts.map((a) => a.email.length));
  console.log(`Demo company "${demo.companyName}" created in ${where}.`);
  console.log(`Sign in at ${config.publicUrl} with one of these. The passwords are shown only now:`);
  for (const a of demo.accounts) console.log(`  ${a.role.padEnd(9)} ${a.email.padEnd(width)}  ${a.password}`);
} finally {
  await db.destroy();
}
