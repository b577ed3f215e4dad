// npm start: builds the client when its build is missing or older than its
// sources, then runs the server, which serves the built client and the API.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const at = (...parts) => path.join(root, ...parts);

/** Everything the client build is made from; the catalogue lies under frontend/src. */
const SOURCES = ['frontend/src', 'frontend/index.html', 'frontend/vite.config.ts', 'frontend/vite', 'public'];
const BUILT_PAGE = at('frontend/dist/index.html');
// The postal lookup and maps addresses are compiled into the client, so a
// build made for other addresses is stale too.
const BUILD_NOTE = at('node_modules/.cache/zelvo/client-build.json');
const BUILD_SETTINGS = { postalLookupUrl: 'POSTAL_LOOKUP_URL', mapsUrl: 'MAPS_URL' };
const builtSettings = () => Object.fromEntries(Object.entries(BUILD_SETTINGS).map(([key, name]) => [key, process.env[name] || '']));

function newestChange(file) {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(file)) newest = Math.max(newest, newestChange(path.join(file, entry)));
  return newest;
}

function readNote() {
  try {
    return JSON.parse(fs.readFileSync(BUILD_NOTE, 'utf8'));
  } catch {
    return null;
  }
}

function buildReason() {
  const built = fs.statSync(BUILT_PAGE, { throwIfNoEntry: false });
  if (!built) return 'no client build yet';
  const newest = Math.max(...SOURCES.map((s) => newestChange(at(s))));
  if (newest > built.mtimeMs) return 'client sources changed since the last build';
  const note = readNote();
  if (!note) return null;
  const settings = builtSettings();
  const changed = Object.keys(BUILD_SETTINGS).find((key) => (note[key] ?? '') !== settings[key]);
  return changed ? `${BUILD_SETTINGS[changed]} changed since the last build` : null;
}

const reason = buildReason();
if (reason) {
  console.log(`Building the client (${reason})…`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build', '-w', 'frontend'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  fs.mkdirSync(path.dirname(BUILD_NOTE), { recursive: true });
  fs.writeFileSync(BUILD_NOTE, JSON.stringify(builtSettings()));
}

// The server runs in its own process group so that Ctrl-C reaches it once,
// through us, and it can close the database cleanly.
const server = spawn(process.execPath, ['--import', import.meta.resolve('tsx'), at('server/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
});

const stop = (signal) => {
  if (server.exitCode === null && server.signalCode === null) server.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

// `npm start` stopped by a signal ends its shell but passes nothing on to us;
// once orphaned, we stop the server rather than leave it running.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 1000).unref();

server.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (signal ? os.constants.signals[signal] : 0));
});

const host = process.env.HOST || '127.0.0.1';
const address = `http://${host.includes(':') ? `[${host}]` : host}:${process.env.PORT || 8080}`;
for (let tries = 0; tries < 120 && server.exitCode === null; tries++) {
  await new Promise((resolve) => setTimeout(resolve, 250));
  const up = await fetch(`${address}/ping`).then((r) => r.ok, () => false);
  if (up) {
    console.log(`Zelvo is running at ${address}`);
    break;
  }
}
