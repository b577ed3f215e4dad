// One load run of the benchmark, in a process of its own: autocannon at a
// fixed rate against one call, first a warm-up that is not counted, then the
// measured run. Write calls take their bodies one by one from a file of JSON
// lines, so that no request repeats another. Latencies are taken from each
// response at full resolution. Prints one JSON line with the result.
//
//   node load.mjs '{"url":…,"method":"GET","headers":{…},"rate":200,"warmup":10,"seconds":30,"bodies":"file"}'
import fs from 'node:fs';
import autocannon from 'autocannon';

const spec = JSON.parse(process.argv[2]);
const bodies = spec.bodies ? fs.readFileSync(spec.bodies, 'utf8').split('\n').filter(Boolean) : null;
let next = 0;
let ranOut = false;

/** Most autocannon instances of one run; a higher rate gives each a few requests a second. */
const MAX_INSTANCES = 200;

/**
 * autocannon paces a connection by sending its share of a second's requests
 * at once when the second starts, so a rate spread over few connections
 * arrives in bursts. The rate is therefore split over one-connection
 * instances whose seconds start evenly apart: the requests arrive spaced out,
 * as users' do.
 */
function run(seconds) {
  const latencies = [];
  let bytes = 0;
  let failed = 0;
  const statuses = new Map();
  const url = new URL(spec.url);
  const request = {
    method: spec.method ?? 'GET',
    path: url.pathname + url.search,
    headers: { ...spec.headers, ...(bodies ? { 'content-type': 'application/json' } : {}) },
  };
  if (bodies) {
    request.setupRequest = (req) => {
      if (next >= bodies.length) {
        ranOut = true;
        next = 0;
      }
      return { ...req, body: bodies[next++] };
    };
  }
  const instances = Math.min(spec.rate, MAX_INSTANCES);
  const one = (index) =>
    new Promise((resolve, reject) => {
      setTimeout(() => {
        const instance = autocannon(
          {
            url: url.origin,
            connections: 1,
            connectionRate: Math.round(spec.rate / instances),
            duration: seconds,
            requests: [request],
            timeout: 30,
          },
          (err) => (err ? reject(err) : resolve()),
        );
        instance.on('response', (_client, status, resBytes, ms) => {
          if (status >= 200 && status < 300) {
            latencies.push(ms);
            bytes += resBytes;
          } else {
            failed += 1;
            statuses.set(status, (statuses.get(status) ?? 0) + 1);
          }
        });
        instance.on('reqError', () => (failed += 1));
      }, (index * 1000) / instances);
    });
  return Promise.all(Array.from({ length: instances }, (_, i) => one(i))).then(() => ({ latencies, bytes, failed, statuses: Object.fromEntries(statuses) }));
}

const percentile = (sorted, p) => (sorted.length === 0 ? null : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]);

if (spec.warmup > 0) await run(spec.warmup);
const measured = await run(spec.seconds);
const sorted = measured.latencies.sort((a, b) => a - b);
process.stdout.write(
  JSON.stringify({
    requests: sorted.length,
    perSecond: sorted.length / spec.seconds,
    meanBytes: sorted.length === 0 ? 0 : measured.bytes / sorted.length,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    p999: percentile(sorted, 99.9),
    failed: measured.failed,
    statuses: measured.statuses,
    reusedBodies: ranOut,
  }) + '\n',
);
