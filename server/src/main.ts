import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { createDb } from './db/database.js';
import { migrate } from './db/migrate.js';

const config = loadConfig();
const db = createDb(config.database);
await migrate(db);
const app = await buildApp(config, db);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => db.destroy()).finally(() => process.exit(0));
  });
}

await app.listen({ port: config.port, host: config.host });
