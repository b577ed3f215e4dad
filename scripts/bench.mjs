// npm run bench
//
// 1. The client: the production client and a bare React + React Router page
//    are built with the same Vite configuration and opened in headless
//    Chromium; every script and style sheet a page fetches until the network
//    is idle is compressed with brotli and gzip: the sign-in page, the office's
//    dashboard (/app) and the staff's today (/staff), and each lazily loaded
//    route's own chunk. Budgets: the sign-in page's JavaScript at most 1.2 × the
//    bare page's; /staff at most 130 KB of JavaScript; no route chunk above
//    40 KB (brotli). Then the time until each page shows its content on a
//    phone profile (4× CPU, 1.6 Mbps, 150 ms, cold cache), three runs each,
//    beside the bare page: /entrar at most 1.3×, /app and /staff 1.8×.
// 2. GET /api/auth/me under load (autocannon in its own process, 50
//    connections, 10 s) beside a bare route of the same server answering the
//    same JSON, on SQLite. Budget: at least 0.5 × the bare route's requests per second.
// 3. Scale data (server/src/bench/): 200 companies shaped like the demo and a
//    large one with three years of work, on SQLite and, when DATABASE_URL is
//    set, in a schema of its own on that PostgreSQL. Each call of the large
//    company at a fixed rate (10 s warm-up, then 30 s; shorter on PostgreSQL
//    unless BENCH_FULL=1), beside a bare route serving the same bytes; then
//    the day list and the year overview at 1×, 4× and 16× the history, the
//    screens' reads at 1× and 16× (median of three), and with the client
//    built, the large company's agenda and job page in Chromium beside a
//    demo company's. Budgets on SQLite: see scripts/bench/scale.mjs.
//
// BENCH_PARTS=client,me,scale picks the parts (all by default). Exits non-zero
// when a budget is missed. Everything runs on loopback, in a temporary folder
// (and PostgreSQL schema) that is removed afterwards.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, loadConfigFromFile } from 'vite';
import { findChromium } from './bench/chromium.mjs';
import { kb, medianOfThree, PHONE, pageLoad, printLoad, routeChunks, timeToContent } from './bench/client.mjs';
import { ROOT, startTsServer, stopChildren } from './bench/processes.mjs';
import { growthTable, measureScale, scaleBudgets, scaleTable } from './bench/scale.mjs';

const FRONTEND = path.join(ROOT, 'frontend');
const BARE = path.join(ROOT, 'scripts/bench/bare');
const AUTOCANNON = fileURLToPath(import.meta.resolve('autocannon/autocannon.js'));

const JS_BUDGET = 1.2;
// Time to content on the phone profile, each page ÷ the bare page in the same run.
const CONTENT_BUDGETS = { '/entrar': 1.3, '/app': 1.8, '/staff': 1.8 };
const STAFF_JS_BUDGET = 130 * 1024;
const CHUNK_BUDGET = 40 * 1024;
const RPS_BUDGET = 0.5;
const PARTS = new Set((process.env.BENCH_PARTS || 'client,me,scale').split(','));
const LOAD = { connections: 50, seconds: 10, warmupSeconds: 2 };

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-'));
const children = new Set();
const checks = [];
const began = Date.now();

try {
  // The scale part opens the large company's screens in the built client too.
  const download = PARTS.has('client') || PARTS.has('me') || PARTS.has('scale') ? await measureDownload(PARTS.has('client')) : null;
  if (PARTS.has('me') && download) checks.push(await measureApi(download.server));
  download?.server.stop();
  if (PARTS.has('scale')) {
    const results = [await measureScale('sqlite', work, console.log)];
    if (process.env.DATABASE_URL) results.push(await measureScale('postgres', work, console.log));
    for (const result of results) {
      const name = result.kind === 'sqlite' ? 'SQLite' : 'PostgreSQL';
      const p = result.protocol;
      console.log(`\n${name}, ${os.availableParallelism()} cores, ${p.warmup} s warm-up + ${p.seconds} s per call (bare routes ${p.bare.warmup} s + ${p.bare.seconds} s), ${result.seconds.toFixed(0)} s in all`);
      for (const line of scaleTable(result)) console.log(line);
      console.log('');
      for (const line of growthTable(result)) console.log(line);
    }
    const sqlite = results[0];
    console.log('\nBudgets on SQLite');
    for (const [label, pass, figure] of scaleBudgets(sqlite)) {
      console.log(`  ${pass ? 'PASS' : 'FAIL'}  ${label}: ${figure}`);
      checks.push(pass);
    }
  }
} finally {
  for (const child of children) child.kill('SIGTERM');
  stopChildren();
  fs.rmSync(work, { recursive: true, force: true });
}
const passed = checks.every(Boolean);
console.log(`\n${passed ? 'PASS' : 'FAIL'} (${((Date.now() - began) / 60_000).toFixed(1)} min)`);
process.exit(passed ? 0 : 1);

// ---------------------------------------------------------------------------
// Download

async function measureDownload(measure) {
  const clientDir = path.join(work, 'client');
  const bareDir = path.join(work, 'bare');
  const configFile = path.join(FRONTEND, 'vite.config.ts');
  console.log('Building the client and the bare page (same Vite configuration)…');
  await build({ configFile, root: FRONTEND, logLevel: 'warn', build: { outDir: clientDir, emptyOutDir: true, manifest: true } });
  // The real server serves the client; its API run below uses the same process.
  const server = await startServer(clientDir);
  if (!measure) return { server };
  // The same configuration without the app's worker, which the bare page has no source for.
  const { config } = await loadConfigFromFile({ command: 'build', mode: 'production' }, configFile);
  const plugins = config.plugins.flat(Infinity).filter((p) => p && !p.name.startsWith('vite-plugin-pwa'));
  await build({ ...config, configFile: false, plugins, root: BARE, publicDir: false, logLevel: 'warn', build: { ...config.build, outDir: bareDir, emptyOutDir: true } });
  const bare = await serveStatic(bareDir);
  const browser = await chromium.launch({ executablePath: findChromium() });
  let signIn;
  let bareLoad;
  let office;
  let staff;
  let content;
  try {
    // English: the sign-in page loads its own texts of that language only.
    signIn = await pageLoad(browser, `${server.url}/entrar`, 'input[type="password"]');
    bareLoad = await pageLoad(browser, `${bare.url}/`, '#bare');
    office = await pageLoad(browser, `${server.url}/app`, 'main.admin-content', server.token);
    staff = await pageLoad(browser, `${server.url}/staff`, 'main.staff-content', server.employeeToken);
    console.log('Time to content on the phone profile, three runs each…');
    content = {
      '/entrar': await medianOfThree(() => timeToContent(browser, `${server.url}/entrar`, 'input[type="password"]')),
      bare: await medianOfThree(() => timeToContent(browser, `${bare.url}/`, '#bare')),
      '/app': await medianOfThree(() => timeToContent(browser, `${server.url}/app`, 'main.admin-content h1', server.token)),
      '/staff': await medianOfThree(() => timeToContent(browser, `${server.url}/staff`, 'main.staff-content h1', server.employeeToken)),
    };
  } finally {
    await browser.close();
    bare.server.close();
  }

  await checkManifest(server.url);

  printLoad(`Sign-in page, ${server.url}/entrar (browser language en)`, signIn);
  printLoad('Bare React + React Router page', bareLoad);
  printLoad('Office dashboard, /app', office);
  printLoad('Staff today, /staff', staff);

  console.log(`\nTime to content, phone profile (${PHONE.cpu}× CPU, ${((PHONE.down * 8) / 1024 / 1024).toFixed(1)} Mbps, ${PHONE.latency} ms), cold cache, median of three`);
  console.log(`  ${'page'.padEnd(8)} ${'median'.padStart(9)} ${'÷ bare'.padStart(8)} ${'requests'.padStart(9)}   runs`);
  const contentChecks = [];
  for (const name of ['bare', '/entrar', '/app', '/staff']) {
    const c = content[name];
    const ratio = c.ms / content.bare.ms;
    console.log(`  ${name.padEnd(8)} ${`${c.ms} ms`.padStart(9)} ${`${ratio.toFixed(2)}×`.padStart(8)} ${String(c.requests).padStart(9)}   ${c.runs.join(', ')} ms`);
    if (name !== 'bare') contentChecks.push([name, ratio <= CONTENT_BUDGETS[name], ratio]);
  }
  for (const [name, pass, ratio] of contentChecks) {
    console.log(`  Budget: ${name} at most ${CONTENT_BUDGETS[name]}× the bare page: ${pass ? 'PASS' : 'FAIL'} (${ratio.toFixed(2)}×)`);
    checks.push(pass);
  }

  const ratio = (kind, key) => signIn.total[kind][key] / bareLoad.total[kind][key];
  console.log('\nSign-in page ÷ bare page');
  console.log(`  JS  brotli ${ratio('js', 'br').toFixed(2)}×   gzip ${ratio('js', 'gz').toFixed(2)}×`);
  const jsRatio = ratio('js', 'br');
  const signInPass = jsRatio <= JS_BUDGET;
  console.log(`  Budget: JS brotli ≤ ${JS_BUDGET}× the bare page: ${signInPass ? 'PASS' : 'FAIL'} (${jsRatio.toFixed(2)}×)`);
  if (!signInPass) {
    const extra = signIn.files.filter((f) => f.kind === 'js').sort((a, b) => b.br - a.br);
    console.log('  Largest scripts of the sign-in page (brotli):');
    for (const f of extra.slice(0, 5)) console.log(`    ${kb(f.br).padStart(9)}  ${f.name}`);
  }

  console.log('\nJavaScript + CSS per page, brotli');
  for (const [name, load] of [['/entrar', signIn], ['/app', office], ['/staff', staff]]) {
    console.log(`  ${name.padEnd(8)} JS ${kb(load.total.js.br).padStart(9)}   CSS ${kb(load.total.css.br).padStart(8)}`);
  }
  const staffPass = staff.total.js.br <= STAFF_JS_BUDGET;
  console.log(`  Budget: /staff JS brotli ≤ ${kb(STAFF_JS_BUDGET)}: ${staffPass ? 'PASS' : 'FAIL'} (${kb(staff.total.js.br)})`);

  const chunks = routeChunks(clientDir);
  console.log(`\nLazily loaded chunks (${chunks.length}), largest first, brotli`);
  for (const c of chunks.slice(0, 12)) console.log(`  ${kb(c.br).padStart(9)}  ${c.source}`);
  const over = chunks.filter((c) => c.br > CHUNK_BUDGET);
  const chunkPass = over.length === 0;
  console.log(`  Budget: no route chunk above ${kb(CHUNK_BUDGET)}: ${chunkPass ? 'PASS' : `FAIL (${over.map((c) => c.source).join(', ')})`}`);
  checks.push(signInPass, staffPass, chunkPass);
  return { server };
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
  const compressed = new Map();
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = http.createServer((req, res) => {
    const name = new URL(req.url ?? '/', 'http://x').pathname;
    const file = path.join(dir, name === '/' ? 'index.html' : path.normalize(name));
    if (!file.startsWith(dir + path.sep) || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // Compressed like the real client's files, so that the two compare on the wire.
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    if (!/\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      res.writeHead(200, { 'Content-Type': type });
      fs.createReadStream(file).pipe(res);
      return;
    }
    let body = compressed.get(file);
    if (!body) {
      body = zlib.brotliCompressSync(fs.readFileSync(file), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } });
      compressed.set(file, body);
    }
    res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'br' });
    res.end(body);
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
  return startTsServer(path.join(ROOT, 'scripts/bench/server.ts'), env, 30_000);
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
  return pass;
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
