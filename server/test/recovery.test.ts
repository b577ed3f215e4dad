/*
 * Tests the ways back into an account: a reset link by e-mail, a link printed for the operator,
 * and a first password set by the office. Requests go through the HTTP API, and the mail they
 * cause is read back from the outbox directory, where the tests find the token to spend. Mail is
 * sent after the reply, so the outbox is complete only once workAfterReplies has been awaited. The
 * tests share one server, database and outbox with a fixed clock, and use new people and client
 * addresses to stay apart.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { createClock } from '../src/clock.js';
import { hashToken } from '../src/http/access.js';
import { outboxDir } from '../src/mail/mail.js';
import { workAfterReplies } from '../src/recovery/afterReply.js';
import { operatorResetLink } from '../src/recovery/service.js';
import { signedInWire, signInReplyWire } from '@zelvo/common/wire/user';
import { call, expectWireShape, newApp, newCompany, newUser, type Account } from './helpers.js';

const NOW = '2026-03-10T08:00:00Z';
/**
 * The fixed clock keeps links from ageing during the run; a test that needs an expired one builds
 * a second server with a later time on the same database.
 */
const t = await newApp({ fixedNow: NOW, publicUrl: 'https://zelvo.example', publicUrlSet: true });
const { app, db, config } = t;

/** The plain text of every message written to the outbox for `to`, oldest first, transfer encoding undone. */
function mailsTo(to: string): string[] {
  const dir = outboxDir(config);
  // The directory may not exist before the first mail is written, which counts as no mail.
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .sort()
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
    .filter((eml) => new RegExp(`^To: ${to}\\r?$`, 'im').test(eml))
    .map((eml) => {
      const head = eml.slice(0, eml.indexOf('\r\n\r\n'));
      // Skips the blank line between head and body, whose two CRLF pairs are four characters.
      const body = eml.slice(head.length + 4);
      const subject = /^Subject: (.*)$/m.exec(head)?.[1] ?? '';
      // A base64 body is decoded directly. Otherwise quoted-printable is undone in two steps: soft
      // line breaks go first, then each =XX becomes one character that the latin1 buffer turns
      // back into one byte, so that multi-byte letters can be read as UTF-8. For example =C3=BC
      // becomes the bytes C3 BC and then ü.
      const text = /Content-Transfer-Encoding: base64/i.test(eml)
        ? Buffer.from(body, 'base64').toString('utf8')
        : Buffer.from(body.replace(/=\r\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))), 'latin1').toString('utf8');
      return `${subject}\n${text}`;
    });
}

/**
 * Gives undefined for a missing mail or one without a reset link. The pattern covers the whole
 * base64url alphabet, so a token with a hyphen or underscore is not cut short.
 */
const tokenIn = (mail: string | undefined) => /\/entrar\?reset=([\w-]+)/.exec(mail ?? '')?.[1];

/**
 * Waits for the work left over after the reply, so a caller can look in the outbox at once and can
 * also trust that an absent mail was not merely late.
 */
async function forgot(email: string, ip = '10.9.0.1', server = app) {
  const res = await call(server, 'POST', '/api/auth/forgot', { body: { email }, ip });
  await workAfterReplies();
  return res;
}

const reset = (token: string, password: string, server = app) => call(server, 'POST', '/api/auth/reset', { body: { token, password } });
const me = (token: string) => call(app, 'GET', '/api/auth/me', { token });
/**
 * Every sign-in here comes from one address, apart from those used for reset requests, so it does
 * not draw on their limits.
 */
const signIn = (email: string, password: string) => call(app, 'POST', '/api/auth/login', { body: { email, password }, ip: '10.9.9.9' });

let ip = 0;
/** A client address no other test used, so that limits of one test do not reach the next. */
const freshIp = () => `10.8.0.${++ip}`;

describe('a reset link by e-mail', () => {
  it('mails a one-hour link in the person’s language that sets the password once, ends every session and signs in', async () => {
    const admin = await newCompany(app);
    const employee = await newUser(app, admin, 'employee', { locale: 'de' });
    // A second session beside the one newUser returned, to show that the reset ends all earlier
    // sessions and not just the latest.
    const elsewhere = (await signIn(employee.user.email, 'secret-pass')).body.token as string;

    expect(await forgot(employee.user.email.toUpperCase(), freshIp())).toMatchObject({ status: 200, body: {} });
    const [mail] = mailsTo(employee.user.email);
    expect(mail).toContain('Jemand hat verlangt, das Passwort deines Zelvo-Kontos zurückzusetzen');
    expect(mail).toContain('https://zelvo.example/entrar?reset=');
    const token = tokenIn(mail) ?? '';
    // The token carries 32 bytes, which base64url writes in 43 characters without padding; the
    // made-up tokens in later tests have that length too.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    // Kept only as a hash.
    const rows = await db.selectFrom('password_resets').selectAll().where('user_id', '=', employee.user.id).execute();
    expect(rows.map((r) => r.token_hash)).toEqual([hashToken(token)]);
    expect(Date.parse(rows[0].expires_at) - Date.parse(rows[0].created_at)).toBe(60 * 60_000);

    const done = await reset(token, 'a-new-secret');
    expect(done).toMatchObject({ status: 200, body: { user: { id: employee.user.id, must_change_password: false } } });
    expectWireShape(signInReplyWire, done.body);
    expect((await me(done.body.token)).status).toBe(200);
    // Both earlier sessions are dead, while the one the reset itself handed out works.
    for (const old of [employee.token, elsewhere]) expect((await me(old)).status).toBe(401);
    expect((await signIn(employee.user.email, 'secret-pass')).status).toBe(401);
    expect((await signIn(employee.user.email, 'a-new-secret')).status).toBe(200);

    // The link is still within its hour, so this refusal comes from its having been used.
    expect(await reset(token, 'another-secret')).toMatchObject({ status: 400, body: { detail: 'reset_expired' } });
  });

  it('refuses a link after 60 minutes, an unknown token, and a link of an account switched off since', async () => {
    const admin = await newCompany(app);
    const employee = await newUser(app, admin);
    await forgot(employee.user.email, freshIp());
    // 09:01 is 61 minutes after the request, just past the one-hour life of the link.
    const late = await buildApp({ ...config, fixedNow: '2026-03-10T09:01:00Z' }, db);
    const token = tokenIn(mailsTo(employee.user.email)[0]) ?? '';
    expect(await reset(token, 'a-new-secret', late)).toMatchObject({ status: 400, body: { detail: 'reset_expired' } });
    await late.close();
    expect(await reset('x'.repeat(43), 'a-new-secret')).toMatchObject({ status: 400, body: { detail: 'reset_expired' } });

    await forgot(employee.user.email, freshIp());
    // Index 1 is the second mail, since the first request of this test left one too. On the main
    // server's clock this link is still fresh, so the refusal below comes from switching the
    // account off.
    const second = tokenIn(mailsTo(employee.user.email)[1]) ?? '';
    await call(app, 'PUT', `/api/users/${employee.user.id}`, { token: admin.token, body: { name: 'employee person', role: 'employee', active: false } });
    expect(await reset(second, 'a-new-secret')).toMatchObject({ status: 400, body: { detail: 'reset_expired' } });
  });

  it('names the field of a short new password', async () => {
    // The token is unknown as well, yet the answer is 422 and not 400: the form of the body is
    // judged before the token.
    const res = await reset('x'.repeat(43), 'short');
    expect(res.status).toBe(422);
    expect(res.body.detail.map((d: { loc: string[] }) => d.loc.join('.'))).toEqual(['body.password']);
  });

  it('gives an unknown address, a switched-off account and a request over the limit the same answer, and mails nothing', async () => {
    const admin = await newCompany(app);
    const off = await newUser(app, admin);
    await call(app, 'PUT', `/api/users/${off.user.id}`, { token: admin.token, body: { name: 'x', role: 'employee', active: false } });
    const limited = await newUser(app, admin);
    const client = freshIp();
    // Three requests use up the allowance of this e-mail, and each of them is mailed.
    for (let i = 0; i < 3; i++) await forgot(limited.user.email, client);
    expect(mailsTo(limited.user.email)).toHaveLength(3);

    // The third reply comes from a client address not used before, so what stops its mail is the
    // limit on the e-mail, not the one on the client. Equal status and body for all three mean
    // that the reply does not tell whether an account exists.
    const replies = [await forgot('nobody-here@example.test', freshIp()), await forgot(off.user.email, freshIp()), await forgot(limited.user.email, freshIp())];
    for (const res of replies) expect({ status: res.status, body: res.body }).toEqual({ status: 200, body: {} });
    expect(mailsTo('nobody-here@example.test')).toEqual([]);
    expect(mailsTo(off.user.email)).toEqual([]);
    expect(mailsTo(limited.user.email)).toHaveLength(3);
  });

  it('mails exactly three links for a parallel burst of requests for one address', async () => {
    const person = await newUser(app, await newCompany(app));
    // Uses call directly, so that the replies overlap and the remaining work is awaited once
    // afterwards. A new client address per request keeps the client limit out of it, leaving the
    // e-mail limit to cut 20 requests down to 3 mails.
    await Promise.all(Array.from({ length: 20 }, () => call(app, 'POST', '/api/auth/forgot', { body: { email: person.user.email }, ip: freshIp() })));
    await workAfterReplies();
    expect(mailsTo(person.user.email)).toHaveLength(3);
  });

  it('limits one client address across e-mails', async () => {
    const admin = await newCompany(app);
    const client = freshIp();
    // Ten requests for unknown e-mails fill the allowance of the client address, which shows that
    // they count although nothing is mailed. The eleventh request, for a real person, therefore
    // sends nothing until it comes from another address.
    for (let i = 0; i < 10; i++) await forgot(`nobody-${i}@example.test`, client);
    const person = await newUser(app, admin);
    await forgot(person.user.email, client);
    expect(mailsTo(person.user.email)).toEqual([]);
    await forgot(person.user.email, freshIp());
    expect(mailsTo(person.user.email)).toHaveLength(1);
  });

  it('answers before a slow mail server has taken the message', async () => {
    const sockets: net.Socket[] = [];
    // Accepts connections but never sends the greeting an SMTP client waits for, so a delivery to
    // it hangs. Port 0 below lets the system choose a free port.
    const silent = net.createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const port = (silent.address() as net.AddressInfo).port;
    const slow = await buildApp({ ...config, smtpUrl: `smtp://127.0.0.1:${port}` }, db);
    const admin = await newCompany(app);
    const started = Date.now();
    const res = await call(slow, 'POST', '/api/auth/forgot', { body: { email: admin.user.email }, ip: freshIp() });
    expect(res.status).toBe(200);
    // Measured on the real clock, because the servers' own clock stands still.
    expect(Date.now() - started).toBeLessThan(2000);
    // Leaves time for the delivery to connect. The one socket then proves that the mail was really
    // attempted and the quick reply did not come from skipping it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sockets).toHaveLength(1);
    // The hanging delivery has to be broken off before workAfterReplies, which would otherwise be
    // left waiting for it.
    for (const socket of sockets) socket.destroy();
    silent.close();
    await workAfterReplies();
    await slow.close();
  });

  it('prints the operator a working link, and refuses unknown and switched-off accounts', async () => {
    const admin = await newCompany(app);
    // The operator's function is called without HTTP, so its context is put together by hand, with
    // the same instant as the server so that the link is valid there.
    const ctx = { db, config, clock: createClock(NOW) };
    // Spaces around the address and capitals in it do not keep the account from being found.
    const link = await operatorResetLink(ctx, ` ${admin.user.email.toUpperCase()} `);
    expect(link).toMatch(/^https:\/\/zelvo\.example\/entrar\?reset=[\w-]{43}$/);
    expect((await reset(tokenIn(link) ?? '', 'a-new-secret')).status).toBe(200);
    await expect(operatorResetLink(ctx, 'nobody-at-all@example.test')).rejects.toThrow(/No account/);
  });
});

describe('a first password set by the office', () => {
  const setPassword = (by: Account, id: string, password = 'office-pass-1') => call(app, 'POST', `/api/users/${id}/password`, { token: by.token, body: { password } });

  it('ends the person’s sessions, mails them, and makes them choose their own before anything else', async () => {
    const admin = await newCompany(app, 'Glanz GmbH');
    const employee = await newUser(app, admin, 'employee', { locale: 'en' });
    expect(await setPassword(admin, employee.user.id)).toMatchObject({ status: 200, body: { id: employee.user.id, must_change_password: true } });
    expect((await me(employee.token)).status).toBe(401);
    await workAfterReplies();
    const [mail] = mailsTo(employee.user.email);
    expect(mail).toContain('the office of Glanz GmbH set a new password');
    expect(mail).toContain('https://zelvo.example/entrar');
    // The mail announces the change but must not carry the password itself.
    expect(mail).not.toContain('office-pass-1');

    const signedIn = await signIn(employee.user.email, 'office-pass-1');
    expect(signedIn).toMatchObject({ status: 200, body: { user: { must_change_password: true } } });
    const { token } = signedIn.body as { token: string };
    // A second session opened with the office's password. It must end when the person chooses
    // their own, while the session that makes the choice lives on.
    const office = (await signIn(employee.user.email, 'office-pass-1')).body.token as string;
    // A session under the requirement can read its own account and choose a password, but other
    // calls such as the job list are refused until then.
    expect(await call(app, 'GET', '/api/jobs?date=2026-03-10', { token })).toMatchObject({ status: 403, body: { detail: 'password_change_required' } });
    expect(await me(token)).toMatchObject({ status: 200, body: { must_change_password: true } });

    const choose = (password: string) => call(app, 'POST', '/api/me/own-password', { token, body: { password } });
    // Repeating the office's password is refused, since the office would still know it.
    expect(await choose('office-pass-1')).toMatchObject({ status: 409, body: { detail: 'same_password' } });
    const chosen = await choose('my-own-secret');
    expect(chosen).toMatchObject({ status: 200, body: { must_change_password: false } });
    expectWireShape(signedInWire, chosen.body);
    expect((await call(app, 'GET', '/api/jobs?date=2026-03-10', { token })).status).toBe(200);
    expect((await me(office)).status).toBe(401);
    // This call asks for no current password, so it is closed as soon as the requirement is
    // lifted.
    expect(await choose('yet-another-1')).toMatchObject({ status: 409, body: { detail: 'password_change_not_required' } });
    expect((await signIn(employee.user.email, 'my-own-secret')).status).toBe(200);
  });

  it.each([
    ['changing it with the office’s as the current one', (token: string) => call(app, 'POST', '/api/me/password', { token, body: { current_password: 'office-pass-1', new_password: 'my-own-secret' } })],
    ['a reset link', async (_token: string, email: string) => {
      await forgot(email, freshIp());
      // The newest mail is taken because the office's notice, which has no reset link, is in the
      // outbox already.
      return reset(tokenIn(mailsTo(email).at(-1)) ?? '', 'my-own-secret');
    }],
  ])('also lifts the requirement by %s', async (_case, change) => {
    const admin = await newCompany(app);
    const employee = await newUser(app, admin);
    await setPassword(admin, employee.user.id);
    const { token } = (await signIn(employee.user.email, 'office-pass-1')).body as { token: string };
    expect((await change(token, employee.user.email)).status).toBe(200);
    // Signs in afresh, so that the flag is read from the account as stored and not from a session
    // that was open during the change.
    const again = (await signIn(employee.user.email, 'my-own-secret')).body as { token: string; user: { must_change_password: boolean } };
    expect(again.user.must_change_password).toBe(false);
    expect((await call(app, 'GET', '/api/jobs?date=2026-03-10', { token: again.token })).status).toBe(200);
  });

  it('ends the links the person had asked for', async () => {
    const admin = await newCompany(app);
    const employee = await newUser(app, admin);
    await forgot(employee.user.email, freshIp());
    await setPassword(admin, employee.user.id);
    // The first mail is the link asked for before the office acted. Its hour has not passed on the
    // fixed clock, so the new password is what ended it.
    expect((await reset(tokenIn(mailsTo(employee.user.email)[0]) ?? '', 'a-new-secret')).status).toBe(400);
  });

  // Managers may set passwords for employees and for each other but not for an admin, whose
  // account has more rights than their own.
  it.each([
    ['a manager for an employee', 'manager', 'employee', 200],
    ['a manager for a manager', 'manager', 'manager', 200],
    ['a manager for an admin', 'manager', 'admin', 403],
    ['an admin for another admin', 'admin', 'admin', 200],
  ] as const)('is allowed to %s: %s', async (_case, by, target, status) => {
    const admin = await newCompany(app);
    // The target is a newly made person in every row, so the refusal to change one's own password
    // never decides the outcome.
    const caller = by === 'admin' ? admin : await newUser(app, admin, by);
    const person = await newUser(app, admin, target);
    expect((await setPassword(caller, person.user.id)).status).toBe(status);
  });

  it('answers 404 for another company’s person, 403 to an employee, 409 for oneself and 422 naming a short password', async () => {
    const admin = await newCompany(app);
    const other = await newCompany(app);
    const employee = await newUser(app, admin);
    expect(await setPassword(admin, other.user.id)).toMatchObject({ status: 404, body: { detail: 'not_found' } });
    // The old password of the other company's person still works, so the 404 did not hide a change
    // that went through.
    expect((await signIn(other.user.email, 'secret-pass')).status).toBe(200);
    expect((await setPassword(employee, admin.user.id)).status).toBe(403);
    expect(await setPassword(admin, admin.user.id)).toMatchObject({ status: 409, body: { detail: 'self_change' } });
    const short = await setPassword(admin, employee.user.id, 'short');
    expect(short.status).toBe(422);
    expect(short.body.detail[0].loc).toEqual(['body', 'password']);
  });
});
