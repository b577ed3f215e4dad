// npm run reset-password -- EMAIL: prints a one-time link to choose a new
// password, for installations that send no mail.
import { fileURLToPath } from 'node:url';
import { createClock } from '../clock.js';
import { loadConfig } from '../config.js';
import { createDb } from '../db/database.js';
import { migrate } from '../db/migrate.js';
import { operatorResetLink } from './service.js';

// npm runs this in server/, but `npm start` runs the server from the
// repository's root; a relative DATA_DIR must name the same folder for both.
process.chdir(fileURLToPath(new URL('../../..', import.meta.url)));
const email = process.argv[2];
if (!email) {
  console.error('Usage: npm run reset-password -- EMAIL');
  process.exit(2);
}
const config = loadConfig();
const db = createDb(config.database);
try {
  await migrate(db);
  const link = await operatorResetLink({ db, config, clock: createClock(config.fixedNow) }, email);
  console.log(`Open this link within 60 minutes to choose a new password for ${email}. It works once:`);
  console.log(link);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
} finally {
  await db.destroy();
}
