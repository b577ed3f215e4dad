// npm run dev: the server (restarted when its sources change) on
// http://127.0.0.1:8080 and the Vite dev server, which proxies /api and /ping
// to it. Open the address Vite prints.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

// The proxy in frontend/vite.config.ts points at port 8080.
const children = [
  spawn(bin('tsx'), ['watch', '--clear-screen=false', 'server/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: '8080', HOST: '127.0.0.1' },
  }),
  spawn(bin('vite'), [], { cwd: path.join(root, 'frontend'), stdio: 'inherit' }),
];

let stopping = false;
function stopAll(signal) {
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(signal));

// `npm run dev` stopped by a signal passes nothing on to us: once orphaned, stop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll('SIGTERM');
}, 1000).unref();

// When one of them ends, the other has no purpose left.
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) {
      process.exitCode = code ?? 1;
      stopAll('SIGTERM');
    }
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit();
  });
}
