import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every journey starts at this instant, in the server and in the browser. */
export const FIXED_NOW = '2026-03-10T08:00:00Z';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface RunningServer {
  url: string;
  /** The server's DATA_DIR: its database, stored files and mail outbox. */
  dataDir: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface ServerOptions {
  /** The instant the server's clock starts at. */
  fixedNow?: string;
  /** A data folder to start on, kept when the server stops: a later server can go on with its records. */
  dataDir?: string;
  /** Settings of the server's own, after the journeys' ones (a `DATABASE_URL` among them puts it on PostgreSQL). */
  env?: Record<string, string>;
}

/**
 * The real server on a free port, with a fresh SQLite database in a temporary
 * folder, serving the built client from frontend/dist (or E2E_CLIENT_DIR, a
 * build of one's own while someone else rebuilds frontend/dist).
 */
export async function startServer({ fixedNow = FIXED_NOW, dataDir: given, env: own = {} }: ServerOptions = {}): Promise<RunningServer> {
  const clientDir = path.resolve(root, process.env.E2E_CLIENT_DIR || 'frontend/dist');
  if (!fs.existsSync(path.join(clientDir, 'index.html'))) {
    throw new Error('The client is not built: run `npm run build` first (npm run test:e2e does).');
  }
  const dataDir = given ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-e2e-'));
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    PASSWORD_COST: '10',
    REGISTRATIONS_PER_HOUR: '10000',
    LOG: 'false',
    FIXED_NOW: fixedNow,
  };
  delete env.DATABASE_URL;
  env.CLIENT_DIR = clientDir;
  delete env.PUBLIC_URL;
  Object.assign(env, own);

  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    if (given === undefined) fs.rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    const up = await fetch(`${url}/ping`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { url, dataDir, stop };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error(`The server did not answer /ping at ${url}:\n${output}`);
}
