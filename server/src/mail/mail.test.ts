/*
 * Tests the outbox path of sendMail: two messages are sent with no mail server set, then the files
 * on disk are counted and the first one is read back. Everything happens in a temporary folder
 * that is removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createClock } from '../clock.js';
import { loadConfig } from '../config.js';
import { outboxDir, sendMail } from './mail.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-mail-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('sendMail without a mail server', () => {
  // No SMTP address is given, which is what makes sendMail write files. The clock's starting
  // instant makes the Date header predictable.
  const ctx = { config: loadConfig({ DATA_DIR: dataDir, MAIL_FROM: 'Brilho <billing@brilho.test>' }), clock: createClock('2026-03-10T08:00:00Z') };

  it('writes each message as an .eml file in the outbox, with its sender, recipient, subject and both bodies', async () => {
    const receipt = await sendMail(ctx, { to: 'rita@example.test', subject: 'Fatura 2026-0001 — Brilho', text: 'Total: CHF 216.20', html: '<p>Total: <b>CHF 216.20</b></p>' });
    const again = await sendMail(ctx, { to: 'rui@example.test', subject: 'Reminder', text: 'Still open' });

    expect(receipt.outboxFile && path.dirname(receipt.outboxFile)).toBe(outboxDir(ctx.config));
    expect(fs.readdirSync(outboxDir(ctx.config)).filter((f) => f.endsWith('.eml'))).toHaveLength(2);
    // Both messages may fall on the same instant; the new id in each file name keeps them apart.
    expect(again.outboxFile).not.toBe(receipt.outboxFile);

    const eml = fs.readFileSync(receipt.outboxFile ?? '', 'utf8');
    expect(eml).toMatch(/^From: Brilho <billing@brilho\.test>\r$/m);
    expect(eml).toMatch(/^To: rita@example\.test\r$/m);
    // The dash in the subject is not ASCII, so the header has to be sent as an encoded word.
    expect(eml).toMatch(/^Subject: =\?UTF-8\?/m);
    // The seconds are left open, so the match does not depend on the exact second.
    expect(eml).toMatch(/^Date: Tue, 10 Mar 2026 08:00:\d\d \+0000\r$/m);
    expect(eml).toContain('Content-Type: text/plain');
    expect(eml).toContain('Content-Type: text/html');
    expect(eml).toContain('Total: CHF 216.20');
  });
});
