// The service on scale data: the main calls of a large company under a
// fixed rate of requests, beside a bare route of the same server answering
// the same bytes, and how the cost of two of them grows with its history.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { medianOfThree, timeToContent } from './client.mjs';
import pg from 'pg';
import { loadRun, ROOT, runTs, startTsServer } from './processes.mjs';

const SERVER = path.join(ROOT, 'server/src/bench/server.ts');
const BUILDER = path.join(ROOT, 'server/src/bench/scale.ts');

/** The measured protocol: the full one on SQLite, where the budgets apply; shorter on PostgreSQL unless BENCH_FULL=1. */
export function protocolFor(kind) {
  const full = kind === 'sqlite' || process.env.BENCH_FULL === '1';
  return {
    // BENCH_WARMUP and BENCH_SECONDS shorten trial runs; the figures of record use the defaults.
    warmup: Number(process.env.BENCH_WARMUP || (full ? 10 : 3)),
    seconds: Number(process.env.BENCH_SECONDS || (full ? 30 : 10)),
    bare: { warmup: 2, seconds: full ? 10 : 5 },
    growth: { warmup: 3, seconds: 10 },
    screenGrowth: { warmup: 2, seconds: 5 },
  };
}

const addDays = (iso, n) => new Date(Date.parse(`${iso}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);
const mondayOf = (iso) => addDays(iso, -((new Date(`${iso}T00:00:00Z`).getUTCDay() + 6) % 7));
const monthOf = (iso) => {
  const first = `${iso.slice(0, 7)}-01`;
  const next = new Date(Date.parse(`${first}T00:00:00Z`));
  next.setUTCMonth(next.getUTCMonth() + 1);
  return { first, last: addDays(next.toISOString().slice(0, 10), -1) };
};

/** The largest reply a screen's read may answer, uncompressed. */
const SCREEN_REPLY_BUDGET = 300 * 1024;

/**
 * The reads the screens send: the agenda's day (four days), week (four weeks)
 * and month (six weeks), each in its view's compact rows, the job list's
 * month in its list rows, one job,
 * a customer's first page, a week of the hours screen, the staff agenda. The
 * periods end before yesterday, the day of the 3 000 jobs the scale data
 * finishes for the invoice writes: the four weeks that end with the busy
 * day's week, and the month before the busy day's.
 */
function screenCalls(info) {
  const day = info.busyDay;
  const week = mondayOf(day);
  const weeks = addDays(week, -21);
  const month = monthOf(addDays(monthOf(day).first, -1));
  const monthGrid = mondayOf(month.first);
  const screen = { as: 'office', method: 'GET', rate: 50, budgetP99: 50, budgetBytes: SCREEN_REPLY_BUDGET, grows: true };
  return [
    { ...screen, name: 'agenda day', path: `/api/jobs?from=${day}&to=${addDays(day, 3)}&shape=calendar` },
    { ...screen, name: 'agenda week', path: `/api/jobs?from=${weeks}&to=${addDays(weeks, 27)}&shape=week` },
    { ...screen, name: 'agenda month', path: `/api/jobs?from=${monthGrid}&to=${addDays(monthGrid, 41)}&shape=month`, rate: 20, budgetP99: 100 },
    { ...screen, name: 'job list month', path: `/api/jobs?from=${month.first}&to=${month.last}&shape=list`, rate: 20, budgetP99: undefined },
    { ...screen, name: 'one job', path: `/api/jobs/${info.large.jobId}` },
    { ...screen, name: 'customer history', path: `/api/jobs?customer_id=${info.large.customerId}` },
    { ...screen, name: 'hours week', path: `/api/jobs?from=${week}&to=${addDays(week, 6)}&shape=calendar` },
    { ...screen, name: 'staff agenda', path: `/api/jobs?from=${info.today}`, as: 'employee' },
  ];
}

/** Each call: its rate (requests per second); the budget, where one applies. */
function callsOf(info) {
  const year = info.year;
  return [
    ...screenCalls(info),
    { name: 'day list', method: 'GET', path: `/api/jobs?date=${info.busyDay}`, as: 'office', rate: 200, budgetP99: 25 },
    { name: 'all jobs', method: 'GET', path: '/api/jobs', as: 'office', rate: 1 },
    { name: 'customers', method: 'GET', path: '/api/customers', as: 'office', rate: 50 },
    { name: 'invoices', method: 'GET', path: '/api/invoices', as: 'office', rate: 10 },
    { name: 'alerts', method: 'GET', path: '/api/alerts', as: 'office', rate: 10, budgetP99: 200 },
    { name: 'year overview', method: 'GET', path: `/api/reports/overview?start=${year}-01-01&end=${year}-12-31`, as: 'office', rate: 10, budgetP99: 200 },
    { name: 'my hours', method: 'GET', path: '/api/me/hours', as: 'employee', rate: 50 },
    { name: 'new job', method: 'POST', path: '/api/jobs', as: 'office', rate: 50, bodies: info.files.jobs, budgetP99: 50 },
    { name: 'new invoice', method: 'POST', path: '/api/invoices', as: 'office', rate: 50, bodies: info.files.invoices, budgetP99: 50 },
    { name: 'login', method: 'POST', path: '/api/auth/login', as: null, rate: 5, bodies: info.files.login },
  ];
}

async function post(url, body) {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/** The last body of a write call's file: one the load run reaches only if it runs out. */
async function sampleBody(file) {
  const fs = await import('node:fs');
  const lines = fs.readFileSync(file, 'utf8').split('\n').filter(Boolean);
  return JSON.parse(lines[lines.length - 1]);
}

/** A schema of the bench's own on the PostgreSQL of DATABASE_URL, dropped by `drop`. */
async function benchSchema(url) {
  const name = `bench_${crypto.randomBytes(5).toString('hex')}`;
  const run = async (text) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE SCHEMA ${name}`);
  return { name, drop: () => run(`DROP SCHEMA ${name} CASCADE`) };
}

/**
 * Builds the scale data on one database and measures it. `kind` is
 * 'sqlite' or 'postgres'; `work` a folder of the bench's own.
 */
export async function measureScale(kind, work, log) {
  const protocol = protocolFor(kind);
  // The client built by the bench's first part, when it ran: the screens of the large company are then opened in Chromium too (SQLite only).
  const built = path.join(work, 'client');
  const browserDir = kind === 'sqlite' && fs.existsSync(path.join(built, 'index.html')) ? built : null;
  const env = { ...process.env, DATA_DIR: path.join(work, `data-${kind}`), BENCH_WORK: work, LOG: 'false', CLIENT_DIR: browserDir ?? '' };
  let schema = null;
  if (kind === 'sqlite') delete env.DATABASE_URL;
  else {
    schema = await benchSchema(process.env.DATABASE_URL);
    env.BENCH_SCHEMA = schema.name;
  }
  const started = Date.now();
  let server = null;
  try {
    log(`\nBuilding the scale data on ${kind === 'sqlite' ? 'SQLite' : 'PostgreSQL'}…`);
    await runTs(BUILDER, ['build'], env);
    server = await startTsServer(SERVER, env, 60_000);
    log(`  built in ${((Date.now() - started) / 1000).toFixed(0)} s: ${server.companies} companies; busy day ${server.busyDay}`);
    const headersFor = (as) => (as ? { authorization: `Bearer ${server.tokens[as]}` } : {});

    const rows = [];
    for (const call of callsOf(server)) {
      const sample = call.bodies ? await sampleBody(call.bodies) : undefined;
      const name = call.name.replace(/ /g, '-');
      const captured = await post(`${server.url}/bench/capture`, { name, method: call.method, path: call.path, as: call.as, body: sample });
      if (captured.missing) {
        log(`  ${call.name}: ${call.method} ${call.path} is missing (404)`);
        rows.push({ call, missing: true });
        continue;
      }
      log(`  ${call.name}: ${call.rate} req/s, ${protocol.warmup} s warm-up + ${protocol.seconds} s…`);
      const run = await loadRun({ url: server.url + call.path, method: call.method, headers: headersFor(call.as), rate: call.rate, warmup: protocol.warmup, seconds: protocol.seconds, bodies: call.bodies });
      const bare = await loadRun({ url: `${server.url}/bench/bare/${name}`, method: 'GET', headers: headersFor(call.as), rate: call.rate, ...protocol.bare });
      // A screen's read that cannot keep up is a figure of the run (its budget fails), not the end of it.
      if (run.failed > 0 && !call.grows) throw new Error(`${call.name}: ${run.failed} requests failed ${JSON.stringify(run.statuses)}`);
      if (run.failed > 0) log(`  ${call.name}: ${run.failed} requests failed or timed out ${JSON.stringify(run.statuses)}`);
      if (run.reusedBodies) throw new Error(`${call.name}: the write bodies ran out; raise BENCH_BODIES`);
      rows.push({ call, rows: captured.rows, bytes: captured.bytes, run, bare });
    }

    // Each size of history on a server started afresh.
    const growth = [];
    for (const blocks of [1, 4, 16]) {
      await server.stop();
      server = null;
      if (blocks > 1) {
        log(`  growing the large company's history to ${blocks}×…`);
        await runTs(BUILDER, ['grow', String(blocks)], env);
      }
      server = await startTsServer(SERVER, env, 60_000);
      const figures = { blocks };
      for (const call of callsOf(server).filter((c) => c.name === 'day list' || c.name === 'year overview')) {
        log(`  ${blocks}× history: ${call.name}…`);
        const run = await loadRun({ url: server.url + call.path, method: 'GET', headers: headersFor(call.as), rate: call.rate, ...protocol.growth });
        figures[call.name] = run.p50;
      }
      // The screens' reads at 1× and 16×: the median p50 of three short runs, as one run swings by a third.
      if (blocks !== 4) {
        for (const call of callsOf(server).filter((c) => c.grows)) {
          log(`  ${blocks}× history: ${call.name}, three runs…`);
          const p50s = [];
          for (let i = 0; i < 3; i++) p50s.push((await loadRun({ url: server.url + call.path, method: 'GET', headers: headersFor(call.as), rate: call.rate, ...protocol.screenGrowth })).p50);
          figures[call.name] = [...p50s].sort((a, b) => a - b)[1];
        }
      }
      if (blocks === 1 && browserDir) {
        // A screen that never shows its content is reported, and the figures of the service still come out.
        figures.screens = await screenLoads(server, log).catch((err) => {
          log(`  the screens in Chromium could not be measured: ${String(err.message).split('\n')[0]}`);
          return undefined;
        });
      }
      figures.jobs = server.jobs;
      figures.invoices = server.invoices;
      growth.push(figures);
    }
    return { kind, protocol, rows, growth, seconds: (Date.now() - started) / 1000 };
  } finally {
    await server?.stop();
    await schema?.drop();
  }
}

/** Budget of the large company's screens in the browser, ÷ the same screens of a company shaped like the demo. */
const SCREEN_LOAD_BUDGET = 1.3;

/** The agenda and a job page of the large company and of a demo-shaped one, on the phone profile, median of three. */
async function screenLoads(server, log) {
  log('  the agenda and a job page in Chromium, phone profile, three runs each…');
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const open = (path, token) => medianOfThree(() => timeToContent(browser, server.url + path, 'main.admin-content h1', token));
    return {
      agenda: { large: await open('/app/agenda', server.tokens.office), demo: await open('/app/agenda', server.tokens.demo) },
      job: { large: await open(`/app/servicos/${server.large.jobId}`, server.tokens.office), demo: await open(`/app/servicos/${server.demo.jobId}`, server.tokens.demo) },
    };
  } finally {
    await browser.close();
  }
}

const ms = (v) => (v === null || v === undefined ? '—' : `${v < 10 ? v.toFixed(2) : v.toFixed(1)} ms`);
const size = (bytes) => (bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${(bytes / 1024).toFixed(1)} KB`);

/** A read's path without its ids and values, but for the shape of its rows. */
const callPattern = (url) => url.replace(/^\/api\/jobs\/[^?]+/, '/api/jobs/:id').replace(/([?&])(\w+)=([^&]*)/g, (all, sep, key) => (key === 'shape' ? all : `${sep}${key}=`));

/** The table of one database, as text lines (also written into the README). */
export function scaleTable(result) {
  const head = ['call', 'rows', 'reply', 'req/s', 'p50', 'p99', 'p99.9', '÷ bare p50', '÷ bare p99'];
  const lines = result.rows.map(({ call, missing, rows, bytes, run, bare }) =>
    missing
      ? [`${call.method} ${call.path}`, 'missing', '', '', '', '', '', '', '']
      : [
          // A screen's read by its name: several differ only in their values.
          call.grows ? `${call.name} (${callPattern(call.path)})` : `${call.method} ${call.path.replace(/=[^&]*/g, '=')}`,
          String(rows),
          size(bytes),
          run.perSecond.toFixed(1),
          ms(run.p50),
          ms(run.p99),
          ms(run.p999),
          `${(run.p50 / bare.p50).toFixed(1)}×`,
          `${(run.p99 / bare.p99).toFixed(1)}×`,
        ],
  );
  return markdownTable(head, lines);
}

export function growthTable(result) {
  const head = ['history', 'jobs', 'invoices', 'day list p50', 'year overview p50'];
  const lines = markdownTable(
    head,
    result.growth.map((g) => [`${g.blocks}×`, String(g.jobs), String(g.invoices), ms(g['day list']), ms(g['year overview'])]),
  );
  const grows = result.rows.filter((r) => r.call.grows).map((r) => r.call.name);
  const measured = result.growth.filter((g) => grows.some((name) => g[name] !== undefined));
  if (measured.length === 0) return lines;
  const first = measured[0];
  const last = measured[measured.length - 1];
  lines.push('', ...markdownTable(
    ['screen read (median p50 of 3)', ...measured.map((g) => `${g.blocks}×`), 'change'],
    grows.map((name) => [name, ...measured.map((g) => ms(g[name])), `${((last[name] / first[name] - 1) * 100).toFixed(0)} %`]),
  ));
  const screens = result.growth.find((g) => g.screens)?.screens;
  if (screens) {
    lines.push('', ...markdownTable(
      ['screen, phone profile', 'large company', 'demo company', 'ratio', 'runs (large; demo)'],
      Object.entries(screens).map(([name, s]) => [name, `${s.large.ms} ms`, `${s.demo.ms} ms`, `${(s.large.ms / s.demo.ms).toFixed(2)}×`, `${s.large.runs.join(', ')}; ${s.demo.runs.join(', ')}`]),
    ));
  }
  return lines;
}

function markdownTable(head, lines) {
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const row = (cells) => `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  return [row(head), `|${widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`, ...lines.map(row)];
}

/** The budgets that hold on SQLite: [label, pass, figure]. */
export function scaleBudgets(result) {
  const checks = [];
  for (const { call, missing, run } of result.rows) {
    if (call.budgetP99 === undefined) continue;
    if (missing) {
      checks.push([`${call.name} p99 < ${call.budgetP99} ms at ${call.rate} req/s`, false, 'missing']);
      continue;
    }
    const failed = run.failed > 0 ? `, ${run.failed} requests failed or timed out` : '';
    checks.push([`${call.name} p99 < ${call.budgetP99} ms at ${call.rate} req/s`, run.p99 < call.budgetP99 && run.failed === 0, `${ms(run.p99)}${failed}`]);
  }
  for (const { call, missing, bytes } of result.rows) {
    if (call.budgetBytes === undefined || missing) continue;
    checks.push([`${call.name} reply under ${size(call.budgetBytes)}`, bytes < call.budgetBytes, size(bytes)]);
  }
  const first = result.growth[0]?.['day list'];
  const last = result.growth[result.growth.length - 1]?.['day list'];
  if (first && last) checks.push(["day list p50 at 16× history within 20 % of 1×", last <= first * 1.2, `${ms(first)} → ${ms(last)} (${((last / first - 1) * 100).toFixed(0)} %)`]);
  const one = result.growth[0];
  const sixteen = result.growth[result.growth.length - 1];
  for (const { call } of result.rows.filter((r) => r.call.grows)) {
    const a = one?.[call.name];
    const b = sixteen?.[call.name];
    if (a === undefined || b === undefined) continue;
    checks.push([`${call.name} p50 at 16× history within 25 % of 1× (median of three)`, b <= a * 1.25, `${ms(a)} → ${ms(b)} (${((b / a - 1) * 100).toFixed(0)} %)`]);
  }
  const screens = one?.screens;
  for (const [name, s] of Object.entries(screens ?? {})) {
    const ratio = s.large.ms / s.demo.ms;
    checks.push([`the ${name} of the large company within ${SCREEN_LOAD_BUDGET}× the demo company's (phone profile)`, ratio <= SCREEN_LOAD_BUDGET, `${s.large.ms} ms ÷ ${s.demo.ms} ms = ${ratio.toFixed(2)}×`]);
  }
  return checks;
}
