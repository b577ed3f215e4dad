/*
 * Runs the demo script in a child process, starts a server on the data it wrote, and signs in on a
 * phone-sized page as the employee the script printed. The script, the server and the browser page
 * get the same instant, so the notices and jobs made for that day are also read on that day. The
 * order matters: the script must finish before the server opens the data directory.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInThroughScreen } from '../support/accounts.js';
import { launchBrowser, openPage } from '../support/browser.js';
import { waitForPath } from '../support/page.js';
import { startServer, type RunningServer } from '../support/server.js';

// 14:21 on a Tuesday in Zurich: the demo is made at this moment and read at it.
const NOW = '2026-03-10T13:21:00Z';
/**
 * Two levels up from this folder; the child process needs it as working directory to find the
 * script by its relative path.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

describe('the demo company', () => {
  let dataDir: string;
  let server: RunningServer;
  let browser: Browser;
  let employee: { email: string; password: string };

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-demo-e2e-'));
    // Takes DATABASE_URL out of the copied environment, so the script is given only the temporary
    // data directory.
    const { DATABASE_URL: _unused, ...env } = process.env;
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/demo.ts'], {
      cwd: root,
      env: { ...env, DATA_DIR: dataDir, FIXED_NOW: NOW, PASSWORD_COST: '10', LOG: 'false' },
    });
    // Reads an indented output line of three columns, the word "employee", the email and the
    // password. The `m` flag lets it match in the middle of the output.
    const line = /^\s+employee\s+(\S+)\s+(\S+)$/m.exec(stdout);
    if (!line) throw new Error(`npm run demo printed no employee:\n${stdout}`);
    employee = { email: line[1], password: line[2] };
    server = await startServer({ fixedNow: NOW, dataDir });
    browser = await launchBrowser();
  }, 120_000);
  // The directory is removed last, once the server that works in it has stopped.
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('greets the first employee sign-in with only the last day’s notices, and a day of jobs on quarter hours in company time', async () => {
    const { page, context } = await openPage(browser, { baseUrl: server.url, now: NOW, viewport: { width: 390, height: 844 } });
    await page.goto('/entrar');
    await signInThroughScreen(page, employee.email, employee.password);
    await waitForPath(page, '/staff');

    const dialog = page.getByRole('dialog', { name: 'Your schedule changed' });
    await dialog.waitFor();
    const rows = await dialog.locator('.notice-row').allTextContents();
    // Also keeps the loop below from passing on an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(6);
    // Each change is of a job from today on: "Tue 10 Mar 08:00", never a past month's.
    for (const row of rows) expect(row).toMatch(/(Tue 10|Wed 11|Thu 12|Fri 13|Sat 14|Sun 15|Mon 16|Tue 17|Wed 18|Thu 19|Fri 20) Mar/);
    await dialog.getByRole('button', { name: 'Got it' }).click();

    const times = await page.locator('.field-job-time strong').allTextContents();
    expect(times.length).toBeGreaterThan(0);
    // Allows 07:00 to 19:45 on quarter hours. Zurich is an hour ahead of UTC in March, so a 07:00
    // job shown in UTC would read 06:00 and fail.
    for (const time of times) expect(time).toMatch(/^(0[7-9]|1\d):(00|15|30|45)$/);
    await context.close();
  });
});
