// The service on scale data: the main calls of a large company under a
// fixed rate of requests, beside a bare route of the same server answering
// the same bytes, and how the cost of two of them grows with its history.
import crypto from 'node:crypto';
import path from 'node:path';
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
  };
}

/** Each call: its rate (requests per second); the budget, where one applies. */
function callsOf(info) {
  const year = info.year;
  return [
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
  const env = { ...process.env, DATA_DIR: path.join(work, `data-${kind}`), BENCH_WORK: work, LOG: 'false', CLIENT_DIR: '' };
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
      if (run.failed > 0) throw new Error(`${call.name}: ${run.failed} requests failed ${JSON.stringify(run.statuses)}`);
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

const ms = (v) => (v === null || v === undefined ? '—' : `${v < 10 ? v.toFixed(2) : v.toFixed(1)} ms`);
const size = (bytes) => (bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${(bytes / 1024).toFixed(1)} KB`);

/** The table of one database, as text lines (also written into the README). */
export function scaleTable(result) {
  const head = ['call', 'rows', 'reply', 'req/s', 'p50', 'p99', 'p99.9', '÷ bare p50', '÷ bare p99'];
  const lines = result.rows.map(({ call, missing, rows, bytes, run, bare }) =>
    missing
      ? [`${call.method} ${call.path}`, 'missing', '', '', '', '', '', '', '']
      : [
          `${call.method} ${call.path.replace(/=[^&]*/g, '=')}`,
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
  return markdownTable(
    head,
    result.growth.map((g) => [`${g.blocks}×`, String(g.jobs), String(g.invoices), ms(g['day list']), ms(g['year overview'])]),
  );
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
    checks.push([`${call.name} p99 < ${call.budgetP99} ms at ${call.rate} req/s`, run.p99 < call.budgetP99, ms(run.p99)]);
  }
  const first = result.growth[0]?.['day list'];
  const last = result.growth[result.growth.length - 1]?.['day list'];
  if (first && last) checks.push(["day list p50 at 16× history within 20 % of 1×", last <= first * 1.2, `${ms(first)} → ${ms(last)} (${((last / first - 1) * 100).toFixed(0)} %)`]);
  return checks;
}
