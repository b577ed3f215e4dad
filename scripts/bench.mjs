// npm run bench
//
// 1. Download of the sign-in page: the production client and a bare React +
//    React Router page are built with the same Vite configuration and opened
//    in headless Chromium; every script and style sheet each page fetches until
//    the network is idle is compressed with brotli and gzip.
//    Budget: the sign-in page's JavaScript, brotli, at most 1.5 × the bare page's.
// 2. GET /api/auth/me under load (autocannon in its own process, 50
//    connections, 10 s) beside a bare route of the same server answering the
//    same JSON, on SQLite. Budget: at least 0.5 × the bare route's requests per second.
//
// Exits non-zero when a budget is missed. Everything runs on loopback, in a
// temporary folder that is removed afterwards.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from './bench/chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FRONTEND = path.join(ROOT, 'frontend');
const BARE = path.join(ROOT, 'scripts/bench/bare');
const AUTOCANNON = fileURLToPath(import.meta.resolve('autocannon/autocannon.js'));

const JS_BUDGET = 1.5;
const RPS_BUDGET = 0.5;
const LOAD = { connections: 50, seconds: 10, warmupSeconds: 2 };

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-'));
const children = new Set();
let passed;

try {
  const download = await measureDownload();
  const api = await measureApi(download.server);
  passed = download.pass && api.pass;
} finally {
  for (const child of children) child.kill('SIGTERM');
  fs.rmSync(work, { recursive: true, force: true });
}
console.log(passed ? '\nPASS' : '\nFAIL');
process.exit(passed ? 0 : 1);

// ---------------------------------------------------------------------------
// Download

async function measureDownload() {
  const clientDir = path.join(work, 'client');
  const bareDir = path.join(work, 'bare');
  const configFile = path.join(FRONTEND, 'vite.config.ts');
  console.log('Building the client and the bare page (same Vite configuration)…');
  await build({ configFile, root: FRONTEND, logLevel: 'warn', build: { outDir: clientDir, emptyOutDir: true } });
  await build({ configFile, root: BARE, publicDir: false, logLevel: 'warn', build: { outDir: bareDir, emptyOutDir: true } });

  // The real server serves the client; its API run below uses the same process.
  const server = await startServer(clientDir);
  const bare = await serveStatic(bareDir);
  const browser = await chromium.launch({ executablePath: findChromium() });
  let signIn;
  let bareLoad;
  try {
    // English: the page loads its language and Portuguese, the fallback.
    signIn = await pageLoad(browser, `${server.url}/entrar`, 'input[type="password"]');
    bareLoad = await pageLoad(browser, `${bare.url}/`, '#bare');
  } finally {
    await browser.close();
    bare.server.close();
  }

  await checkManifest(server.url);

  printLoad(`Sign-in page, ${server.url}/entrar (browser language en)`, signIn);
  printLoad('Bare React + React Router page', bareLoad);

  const ratio = (kind, key) => signIn.total[kind][key] / bareLoad.total[kind][key];
  console.log('\nSign-in page ÷ bare page');
  console.log(`  JS  brotli ${ratio('js', 'br').toFixed(2)}×   gzip ${ratio('js', 'gz').toFixed(2)}×`);
  const jsRatio = ratio('js', 'br');
  const pass = jsRatio <= JS_BUDGET;
  console.log(`  Budget: JS brotli ≤ ${JS_BUDGET}× the bare page: ${pass ? 'PASS' : 'FAIL'} (${jsRatio.toFixed(2)}×)`);
  if (!pass) {
    const extra = signIn.files.filter((f) => f.kind === 'js').sort((a, b) => b.br - a.br);
    console.log('  Largest scripts of the sign-in page (brotli):');
    for (const f of extra.slice(0, 5)) console.log(`    ${kb(f.br).padStart(9)}  ${f.name}`);
  }
  return { pass, server };
}

/** Every script and style sheet the page fetches until it shows `ready` and the network is idle. */
async function pageLoad(browser, url, ready) {
  const context = await browser.newContext({ locale: 'en-US', serviceWorkers: 'block' });
  const page = await context.newPage();
  const bodies = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    bodies.push(
      response.body().then((body) => ({ name: new URL(response.url()).pathname, kind: type === 'script' ? 'js' : 'css', body })),
    );
  });
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.waitForSelector(ready, { timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  if (errors.length > 0) throw new Error(`${url}: ${errors.join('; ')}`);
  const files = (await Promise.all(bodies)).map(({ name, kind, body }) => ({ name, kind, ...sizes(body) }));
  await context.close();
  const total = { js: sum(files, 'js'), css: sum(files, 'css') };
  return { files, total };
}

function sizes(body) {
  return {
    raw: body.length,
    gz: zlib.gzipSync(body, { level: 9 }).length,
    br: zlib.brotliCompressSync(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }).length,
  };
}

function sum(files, kind) {
  const total = { raw: 0, gz: 0, br: 0 };
  for (const f of files.filter((x) => x.kind === kind)) {
    total.raw += f.raw;
    total.gz += f.gz;
    total.br += f.br;
  }
  return total;
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function printLoad(title, { files, total }) {
  console.log(`\n${title}`);
  console.log(`  ${'file'.padEnd(48)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)} ${'brotli'.padStart(10)}`);
  const row = (name, s) => `  ${name.padEnd(48)} ${kb(s.raw).padStart(10)} ${kb(s.gz).padStart(10)} ${kb(s.br).padStart(10)}`;
  for (const f of files) console.log(row(f.name, f));
  console.log(row('JS total', total.js));
  console.log(row('CSS total', total.css));
}

async function checkManifest(url) {
  const reply = await fetch(`${url}/manifest.webmanifest`);
  const type = reply.headers.get('content-type') ?? '';
  if (!reply.ok || !type.startsWith('application/manifest+json')) {
    throw new Error(`/manifest.webmanifest answered ${reply.status} ${type}`);
  }
}

/** A plain file server for the bare page, which has no service of its own. */
function serveStatic(dir) {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = http.createServer((req, res) => {
    const name = new URL(req.url ?? '/', 'http://x').pathname;
    const file = path.join(dir, name === '/' ? 'index.html' : path.normalize(name));
    if (!file.startsWith(dir + path.sep) || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}

// ---------------------------------------------------------------------------
// Service

function startServer(clientDir) {
  const env = { ...process.env };
  delete env.DATABASE_URL;
  Object.assign(env, {
    DATA_DIR: path.join(work, 'data'),
    CLIENT_DIR: clientDir,
    PASSWORD_COST: '10',
    LOG: 'false',
  });
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts/bench/server.ts')], {
    cwd: path.join(ROOT, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.add(child);
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the bench server did not start within 30 s')), 30_000);
    child.once('exit', (code) => reject(new Error(`the bench server stopped (${code})`)));
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (!line) return;
      clearTimeout(timer);
      resolve(JSON.parse(line));
    });
  });
}

async function measureApi({ url, token }) {
  const auth = `Authorization=Bearer ${token}`;
  const me = `${url}/api/auth/me`;
  const bare = `${url}/bench/bare`;
  const [meBody, bareBody] = await Promise.all([me, bare].map((u) => fetch(u, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.text())));
  if (meBody !== bareBody) throw new Error('the bare route does not answer the same JSON as /api/auth/me');

  console.log(`\nGET /api/auth/me under load on SQLite (autocannon, ${LOAD.connections} connections, ${LOAD.seconds} s each)…`);
  await autocannon(me, auth, LOAD.warmupSeconds);
  await autocannon(bare, auth, LOAD.warmupSeconds);
  const meRun = await autocannon(me, auth, LOAD.seconds);
  const bareRun = await autocannon(bare, auth, LOAD.seconds);

  const row = (name, r) =>
    `  ${name.padEnd(20)} ${r.requests.average.toFixed(0).padStart(10)} ${`${r.latency.p99} ms`.padStart(10)} ${`${r.latency.average.toFixed(2)} ms`.padStart(10)}`;
  console.log(`  ${'route'.padEnd(20)} ${'req/s'.padStart(10)} ${'p99'.padStart(10)} ${'mean'.padStart(10)}`);
  console.log(row('/api/auth/me', meRun));
  console.log(row('/bench/bare', bareRun));
  const ratio = meRun.requests.average / bareRun.requests.average;
  const pass = ratio >= RPS_BUDGET;
  console.log(`  Budget: /api/auth/me req/s ≥ ${RPS_BUDGET}× the bare route: ${pass ? 'PASS' : 'FAIL'} (${ratio.toFixed(2)}×)`);
  return { pass };
}

/** One autocannon run in its own process; its JSON result. */
function autocannon(url, header, seconds) {
  const args = [AUTOCANNON, '-c', String(LOAD.connections), '-d', String(seconds), '-H', header, '-j', '-n', url];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  children.add(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => {
      children.delete(child);
      if (code !== 0) return reject(new Error(`autocannon stopped (${code})`));
      const result = JSON.parse(out);
      const refused = result.non2xx + result.errors + result.timeouts;
      if (refused > 0) return reject(new Error(`${url}: ${refused} of ${result.requests.total} requests failed`));
      resolve(result);
    });
  });
}
