// The client's weight: what the production build makes each page download,
// and each route's own chunk, compressed with brotli and gzip.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Every script and style sheet the page fetches until it shows `ready` and
 * the network is idle. With a token, the page opens signed in as its owner.
 */
export async function pageLoad(browser, url, ready, token) {
  const context = await browser.newContext({ locale: 'en-US', serviceWorkers: 'block' });
  if (token) await context.addInitScript((t) => window.localStorage.setItem('zelvo.token', t), token);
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
  const landed = new URL(page.url()).pathname;
  if (landed !== new URL(url).pathname) throw new Error(`${url} went on to ${landed}`);
  const files = (await Promise.all(bodies)).map(({ name, kind, body }) => ({ name, kind, ...sizes(body) }));
  await context.close();
  const total = { js: sum(files, 'js'), css: sum(files, 'css') };
  return { files, total };
}

export function sizes(body) {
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

export function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function printLoad(title, { files, total }) {
  console.log(`\n${title}`);
  console.log(`  ${'file'.padEnd(48)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)} ${'brotli'.padStart(10)}`);
  const row = (name, s) => `  ${name.padEnd(48)} ${kb(s.raw).padStart(10)} ${kb(s.gz).padStart(10)} ${kb(s.br).padStart(10)}`;
  for (const f of files) console.log(row(f.name, f));
  console.log(row('JS total', total.js));
  console.log(row('CSS total', total.css));
}

/**
 * Each lazily loaded module's own chunk, from the build's manifest, largest
 * first: the screens of the route table, and anything else loaded on demand.
 */
export function routeChunks(clientDir) {
  const manifest = JSON.parse(fs.readFileSync(path.join(clientDir, '.vite/manifest.json'), 'utf8'));
  return Object.entries(manifest)
    .filter(([, entry]) => entry.isDynamicEntry && entry.file.endsWith('.js'))
    .map(([source, entry]) => ({ source, file: entry.file, ...sizes(fs.readFileSync(path.join(clientDir, entry.file))) }))
    .sort((a, b) => b.br - a.br);
}

/** The phone of the measurements: 4× slower CPU, 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const PHONE = { cpu: 4, latency: 150, down: (1.6 * 1024 * 1024) / 8, up: (750 * 1024) / 8 };

/**
 * Milliseconds from navigation until the page shows its content on the phone
 * profile, cold cache: `ready` is a selector that must be there, and no
 * "Loading…" may be left on the page. With a token, the page opens signed in.
 */
export async function timeToContent(browser, url, ready, token) {
  const context = await browser.newContext({ locale: 'en-US', serviceWorkers: 'block', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  if (token) await context.addInitScript((t) => window.localStorage.setItem('zelvo.token', t), token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PHONE.latency, downloadThroughput: PHONE.down, uploadThroughput: PHONE.up });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(ready, { timeout: 120_000 });
  await page.waitForFunction(() => !document.body.innerText.includes('Loading…'), null, { timeout: 120_000, polling: 50 });
  const ms = Date.now() - started;
  const requests = await page.evaluate(() => performance.getEntriesByType('resource').length + 1);
  await context.close();
  return { ms, requests };
}

/** The median of three runs of `measure`, with the three figures. */
export async function medianOfThree(measure) {
  const runs = [];
  for (let i = 0; i < 3; i++) runs.push(await measure());
  const sorted = [...runs].sort((a, b) => a.ms - b.ms);
  return { ms: sorted[1].ms, requests: sorted[1].requests, runs: runs.map((r) => r.ms) };
}
