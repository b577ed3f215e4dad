import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const INSTALL = 'apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium';

function onPath(names: string[]): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (dir && fs.existsSync(file)) return file;
    }
  }
  return null;
}

/** CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH names ${configured}, which does not exist`);
    return configured;
  }
  return onPath(['chromium', 'chromium-browser']);
}

/**
 * The system Chromium, installed from Debian's packages when it is missing
 * and we may (root with apt-get). Never downloads a browser of its own.
 */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (root && onPath(['apt-get'])) {
    console.log(`Chromium not found; installing Debian's package: ${INSTALL}`);
    execFileSync('sh', ['-c', INSTALL], { stdio: 'inherit' });
    const installed = findChromium();
    if (installed) return installed;
  }
  const command = root ? INSTALL : `sudo sh -c '${INSTALL}'`;
  throw new Error(`The browser tests need Chromium. Install it with:\n  ${command}\nor set CHROMIUM_PATH to a Chromium executable.`);
}
