/*
 * Starts the server: it loads the configuration, opens and migrates the database, builds the app,
 * starts the daily tasks and then listens. A failure in one of the awaited steps rejects the
 * module and ends the start.
 */
import { buildApp } from './app.js';
import { createClock } from './clock.js';
import { loadConfig, publicUrlWarning } from './config.js';
import { createDb } from './db/database.js';
import { migrate } from './db/migrate.js';
import { AUTO_INVOICING } from './autoInvoicing/service.js';
import { CONTRACT_RENEWALS } from './contracts/service.js';
import { PAYMENT_REMINDERS } from './invoices/reminders.js';
import { startScheduler } from './scheduler/scheduler.js';

const config = loadConfig();
const db = createDb(config.database);
// Runs before the app and the scheduler exist, so neither meets an outdated schema.
await migrate(db);
const app = await buildApp(config, db);
const warning = publicUrlWarning(config);
if (warning) app.log.warn(warning);

// The daily tasks; with several servers each runs the timer, and the claim
// rows let one of them do a company's day.
const scheduler = startScheduler({ db, config, clock: createClock(config.fixedNow) }, [AUTO_INVOICING, PAYMENT_REMINDERS, CONTRACT_RENEWALS], (err) => app.log.error(err));

// The order matters: the scheduler and the app both use the database, so its connections are
// closed last. The process exits even when one of the steps fails.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void scheduler
      .stop()
      .then(() => app.close())
      .then(() => db.destroy())
      .finally(() => process.exit(0));
  });
}

await app.listen({ port: config.port, host: config.host });
