// The service as production builds it, plus one bare route answering the same
// JSON as GET /api/auth/me, so that the cost of sign-in checking and the
// database can be told apart from Fastify and its plugins. Run by
// scripts/bench.mjs with tsx; prints one JSON line { url, token, employeeToken }
// (an admin's and an employee's sessions) once ready.
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';
import { createDb } from '../../server/src/db/database.js';
import { migrate } from '../../server/src/db/migrate.js';

const config = loadConfig();
const db = createDb(config.database);
await migrate(db);
const app = await buildApp(config, db);

let bareReply: unknown = {};
app.get('/bench/bare', { config: { access: 'public' } }, async () => bareReply);

const url = await app.listen({ port: 0, host: '127.0.0.1' });

const registered = await fetch(`${url}/api/auth/register`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({
    company_name: 'Limpezas Bench',
    name: 'Ana Bench',
    email: 'ana@bench.example',
    password: 'bench-password',
    locale: 'pt',
    currency: 'CHF',
  }),
});
if (!registered.ok) throw new Error(`register answered ${registered.status}: ${await registered.text()}`);
const { token } = (await registered.json()) as { token: string };

// An employee, for the staff area's download.
const staff = { name: 'Rui Bench', email: 'rui@bench.example', password: 'bench-password' };
const made = await fetch(`${url}/api/users`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  body: JSON.stringify({ ...staff, role: 'employee' }),
});
if (!made.ok) throw new Error(`POST /api/users answered ${made.status}: ${await made.text()}`);
const signedIn = await fetch(`${url}/api/auth/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ email: staff.email, password: staff.password }),
});
if (!signedIn.ok) throw new Error(`login answered ${signedIn.status}`);
const employeeToken = ((await signedIn.json()) as { token: string }).token;

const me = await fetch(`${url}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
if (!me.ok) throw new Error(`/api/auth/me answered ${me.status}`);
bareReply = await me.json();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => db.destroy()).finally(() => process.exit(0));
  });
}
process.stdout.write(JSON.stringify({ url, token, employeeToken }) + '\n');
