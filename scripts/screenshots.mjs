// npm run screenshots: remakes the landing page's pictures of the product
// (public/img/*.webp). It builds the client into a temporary folder,
// makes the demo company (npm run demo's) in a fresh temporary database,
// starts the real server on a free port and photographs the screens in the
// system Chromium.
//
// Run it under tsx (npm run screenshots does), which loads the service's
// TypeScript: node --import tsx scripts/screenshots.mjs
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../e2e/support/chromium.ts';
import { createClock } from '../server/src/clock.ts';
import { loadConfig } from '../server/src/config.ts';
import { createDb } from '../server/src/db/database.ts';
import { migrate } from '../server/src/db/migrate.ts';
import { createDemoCompany } from '../server/src/demo/service.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const OUT = path.join(root, 'public/img');

// Monday 9 March 2026, 10:30 in Zurich, mid-morning of a working day: the
// demo's jobs of the day are in every status. Fixed, so that each run draws
// the same pictures.
const NOW = '2026-03-09T09:30:00Z';
/**
 * Given to each browser context, so the pages show NOW as 10:30 whatever zone the machine runs in.
 */
const TIME_ZONE = 'Europe/Zurich';

/**
 * Sizes in CSS pixels. photograph() doubles the scale for the phone, so its picture is 780×1688
 * pixels, while a desktop one stays 1440×900.
 */
const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

/** The landing page's tabs and the phone, with the screen each one shows. */
const SHOTS = [
  { name: 'dashboard', path: '/app', as: 'admin' },
  { name: 'agenda', path: '/app/agenda', as: 'admin', prepare: (page) => page.locator('.job-card').first().waitFor() },
  { name: 'faturas', path: '/app/faturas', as: 'admin' },
  { name: 'orcamentos', path: '/app/orcamentos', as: 'admin' },
  // Early in March the month alone says little; the year shows the chart.
  { name: 'relatorios', path: '/app/relatorios', as: 'admin', prepare: (page) => page.getByRole('button', { name: 'This year' }).click() },
  { name: 'mensagens', path: '/app/mensagens', as: 'admin' },
  { name: 'staff-mobile', path: '/staff', as: 'employee', phone: true },
];

/**
 * Port 0 makes the system pick an unused port. The promise resolves only once the probe has
 * closed, as the server could not bind the port while the probe still held it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function buildClient(outDir) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build', '-w', 'frontend', '--', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  // The status is null when npm could not be started or was ended by a signal, so comparing with 0
  // catches those cases too.
  if (build.status !== 0) throw new Error('The client build failed');
}

/**
 * Fills the database in this process, before the server opens the same DATA_DIR. The result
 * carries the accounts that main() signs in with.
 */
async function makeDemoCompany(env) {
  const config = loadConfig(env);
  const db = createDb(config.database);
  try {
    await migrate(db);
    // Awaited here, because a bare return would run the finally block and close the database while
    // the company is still being written.
    return await createDemoCompany({ db, config, clock: createClock(config.fixedNow) });
  } finally {
    await db.destroy();
  }
}

/**
 * Resolves once /ping answers with a success status; rejects when the child exits first or 60
 * seconds pass.
 */
async function startServer(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  // Reading both pipes also keeps the child from blocking on a full one; the text is shown only if
  // the start fails.
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Listens from the start, so that stop() can await an exit that has already happened as well as
  // one to come.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = `http://127.0.0.1:${env.PORT}`;
  const stop = async () => {
    // A child ended by a signal keeps a null exitCode and has a signalCode instead, so both must
    // be null for it to be running.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
  };
  for (const deadline = Date.now() + 60_000; Date.now() < deadline && child.exitCode === null; ) {
    // A refused connection counts as not ready yet, like an error status, and the loop tries again
    // after 200 ms.
    if (await fetch(`${url}/ping`).then((r) => r.ok, () => false)) return { url, stop };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // The caller has no handle to the server yet when this throws, so the child must be ended here.
  await stop();
  throw new Error(`The server did not answer /ping:\n${output}`);
}

function client(url) {
  return async function api(token, method, route, body) {
    const res = await fetch(url + route, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const reply = await res.json();
    // The reply is parsed before the status is checked, so that the error can quote what the
    // server said.
    if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${JSON.stringify(reply)}`);
    return reply;
  };
}

/** A PNG re-encoded as WebP by the browser itself. */
async function toWebp(browser, png, quality) {
  const page = await browser.newPage();
  try {
    // Arguments and results of evaluate() are serialised between the two processes, so the image
    // travels as base64 text both ways.
    const data = await page.evaluate(
      async ({ b64, q }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        // Until the image is decoded its natural size may still be 0 and the canvas would come out
        // empty.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d').drawImage(img, 0, 0);
        return canvas.toDataURL('image/webp', q);
      },
      { b64: png.toString('base64'), q: quality },
    );
    // A canvas falls back to PNG for a type it cannot encode, without an error; only the prefix of
    // the data URL shows it.
    if (!data.startsWith('data:image/webp;base64,')) throw new Error('This Chromium cannot write WebP');
    return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
  } finally {
    await page.close();
  }
}

/**
 * Each shot gets a context of its own with the session token already in localStorage, so the page
 * opens signed in and nothing carries over from the shot before.
 */
async function photograph(browser, baseURL, token, shot) {
  const context = await browser.newContext({
    baseURL,
    locale: 'en-GB',
    timezoneId: TIME_ZONE,
    colorScheme: 'light',
    viewport: shot.phone ? PHONE : DESKTOP,
    deviceScaleFactor: shot.phone ? 2 : 1,
    isMobile: !!shot.phone,
    hasTouch: !!shot.phone,
    reducedMotion: 'reduce',
    storageState: { cookies: [], origins: [{ origin: baseURL, localStorage: [{ name: 'zelvo.token', value: token }] }] },
  });
  try {
    // Must come before goto(), so that the page's scripts read NOW from their first line, the same
    // time the server gets as FIXED_NOW.
    await context.clock.install({ time: NOW });
    const page = await context.newPage();
    await page.goto(shot.path);
    await page.locator('.screen').first().waitFor();
    await page.waitForLoadState('networkidle');
    if (shot.prepare) await shot.prepare(page);
    // The shot's prepare step may have clicked something that loads more data, so the network has
    // to fall quiet a second time.
    await page.waitForLoadState('networkidle');
    // Text drawn before the web fonts are loaded would be photographed in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    // No hover on what was clicked.
    await page.mouse.move(0, (shot.phone ? PHONE : DESKTOP).height - 1);
    return await page.screenshot({ type: 'png' });
  } finally {
    await context.close();
  }
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-screenshots-'));
  const clientDir = path.join(work, 'client');
  const env = {
    ...process.env,
    PORT: String(await freePort()),
    HOST: '127.0.0.1',
    DATA_DIR: path.join(work, 'data'),
    CLIENT_DIR: clientDir,
    PASSWORD_COST: '10',
    LOG: 'false',
    FIXED_NOW: NOW,
  };
  // These may be inherited from the caller's shell; with DATABASE_URL set, the demo company could
  // land in that database instead of the temporary one.
  delete env.DATABASE_URL;
  delete env.PUBLIC_URL;
  delete env.SMTP_URL;
  // Declared outside the try block so that the finally block can end whichever of the two was
  // started.
  let server;
  let browser;
  try {
    buildClient(clientDir);
    // Finished and closed before the server starts, so that the two never have the database open
    // at once.
    const demo = await makeDemoCompany(env);
    server = await startServer(env);
    const api = client(server.url);
    const signIn = async (account) => {
      const { token, user } = await api(null, 'POST', '/api/auth/login', { email: account.email, password: account.password });
      return { id: user.id, token };
    };
    const admin = await signIn(demo.accounts.find((a) => a.role === 'admin'));
    const employee = await signIn(demo.accounts.find((a) => a.role === 'employee'));
    // The staff area would open on the list of the demo's new jobs.
    await api(employee.token, 'GET', '/api/notices');
    await api(employee.token, 'POST', '/api/notices/seen');

    browser = await chromium.launch({ executablePath: ensureChromium() });
    fs.mkdirSync(OUT, { recursive: true });
    for (const shot of SHOTS) {
      const file = path.join(OUT, `${shot.name}.webp`);
      const png = await photograph(browser, server.url, shot.as === 'admin' ? admin.token : employee.token, shot);
      const webp = await toWebp(browser, png, shot.phone ? 0.78 : 0.8);
      fs.writeFileSync(file, webp);
      console.log(`${shot.name}: ${path.relative(root, file)} (${Math.round(webp.length / 1024)} KB)`);
    }
  } finally {
    await browser?.close();
    await server?.stop();
    // Comes last, since the server uses the data and client folders inside until it has stopped.
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
