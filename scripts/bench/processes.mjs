// Child processes of the benchmark: servers and load runs, each ended when
// the benchmark ends.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const LOAD = fileURLToPath(new URL('./load.mjs', import.meta.url));

const children = new Set();

export function stopChildren() {
  for (const child of children) child.kill('SIGTERM');
  children.clear();
}

/** Runs a TypeScript program with tsx in server/ to its end. */
export function runTs(file, args, env) {
  const child = spawn(process.execPath, ['--import', 'tsx', file, ...args], { cwd: path.join(ROOT, 'server'), env, stdio: ['ignore', 'inherit', 'inherit'] });
  children.add(child);
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      children.delete(child);
      if (code === 0) resolve();
      else reject(new Error(`${path.basename(file)} ${args.join(' ')} stopped (${code})`));
    });
  });
}

/** Starts a TypeScript server with tsx in server/; resolves with the JSON line it prints once ready. */
export function startTsServer(file, env, timeoutMs) {
  const child = spawn(process.execPath, ['--import', 'tsx', file], {
    cwd: path.join(ROOT, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.add(child);
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${path.basename(file)} did not start within ${timeoutMs / 1000} s`)), timeoutMs);
    child.once('exit', (code) => {
      children.delete(child);
      clearTimeout(timer);
      reject(new Error(`${path.basename(file)} stopped (${code})`));
    });
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (!line) return;
      clearTimeout(timer);
      resolve({ ...JSON.parse(line), stop: () => stopOne(child) });
    });
  });
}

function stopOne(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.once('exit', () => {
      children.delete(child);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** One fixed-rate load run (warm-up, then measured) in its own process; its result. */
export function loadRun(spec) {
  const child = spawn(process.execPath, [LOAD, JSON.stringify(spec)], { stdio: ['ignore', 'pipe', 'inherit'] });
  children.add(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => {
      children.delete(child);
      if (code !== 0) return reject(new Error(`the load run of ${spec.url} stopped (${code})`));
      resolve(JSON.parse(out));
    });
  });
}
