// The device-push adapters against fakes of Firebase Cloud Messaging and of
// the Apple Push Notification service, on loopback.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { apnsSender } from '../src/push/apns.js';
import { fcmSender, readServiceAccount } from '../src/push/fcm.js';
import type { PushMessage } from '../src/push/message.js';
import { TEST_CA_FILE, TEST_CERT_FILE, TEST_KEY_FILE } from './pushService.js';

/**
 * Both suites send this one message, so its fields can be traced into each service's format: the
 * tag comes out as `collapse_key` for one and `apns-collapse-id` for the other, and the url
 * travels beside the visible text rather than in it.
 */
const message: PushMessage = { title: 'New service for you', body: 'Casa Azul · Tue 10 Mar 14:00', tag: 'job-j1', url: '/staff/servico/j1' };

/** The claims of a JSON Web Token whose signature verifies with `key`. */
function verifiedClaims(jwt: string, key: crypto.KeyObject, ecdsa: boolean): Record<string, unknown> {
  // The signature covers the encoded text `head.claims` exactly as received, so the parts are
  // verified before being decoded; re-encoding parsed JSON could change the bytes.
  const [head, claims, signature] = jwt.split('.');
  // A JSON Web Token carries an ECDSA signature as the two raw numbers joined together, while Node
  // expects DER by default, hence `ieee-p1363`. An RSA key needs no such option.
  const valid = crypto.verify('sha256', Buffer.from(`${head}.${claims}`), ecdsa ? { key, dsaEncoding: 'ieee-p1363' } : key, Buffer.from(signature, 'base64url'));
  if (!valid) throw new Error('the token signature does not verify');
  // Header and claims are merged so one `toMatchObject` can check `alg` and `iss` together. If
  // both held the same name, the claim would win.
  return { ...JSON.parse(Buffer.from(head, 'base64url').toString()), ...JSON.parse(Buffer.from(claims, 'base64url').toString()) };
}

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens; the
 * callers await it before building any URL.
 */
const listening = (server: http.Server | http2.Http2SecureServer) =>
  new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));

// The callback is async because the sender needs the server's port. The tests share one sender and
// the arrays below, so their order matters.
describe('Firebase Cloud Messaging', async () => {
  const rsa = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Each message push takes one answer from the front; when none is left the push succeeds with
  // 200. Token requests leave the queue alone.
  const answers: { status: number; body?: unknown }[] = [];
  const sent: { authorization: string | undefined; body: any }[] = [];
  const grants: Record<string, unknown>[] = [];
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => {
      if (req.url === '/token') {
        // A bad signature throws here, before a token is granted. The grant is recorded first, so
        // the first token is `access-1`, the second `access-2`.
        grants.push(verifiedClaims(new URLSearchParams(text).get('assertion') ?? '', rsa.publicKey, false));
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ access_token: `access-${grants.length}`, expires_in: 3600 }));
        return;
      }
      sent.push({ authorization: req.headers.authorization, body: JSON.parse(text) });
      const answer = answers.shift() ?? { status: 200, body: { name: 'projects/p/messages/1' } };
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body ?? {}));
    });
  });
  const port = await listening(server);
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-fcm-'));
  const file = path.join(dir, 'service-account.json');
  const privateKey = rsa.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  // `token_uri` leads back to the same fake server, which tells token requests from pushes by
  // their path.
  fs.writeFileSync(file, JSON.stringify({ project_id: 'brilho-app', client_email: 'push@brilho-app.iam.example', private_key: privateKey, token_uri: `http://127.0.0.1:${port}/token` }));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const sender = fcmSender(readServiceAccount(file), { apiBase: `http://127.0.0.1:${port}` });

  it('sends the message with its url in the data, under a token granted for the service account', async () => {
    expect(await sender.send('device-1', message, 3600)).toBe('sent');
    expect(grants[0]).toMatchObject({ alg: 'RS256', iss: 'push@brilho-app.iam.example', scope: 'https://www.googleapis.com/auth/firebase.messaging', aud: `http://127.0.0.1:${port}/token` });
    expect(sent[0].authorization).toBe('Bearer access-1');
    expect(sent[0].body.message).toMatchObject({
      token: 'device-1',
      notification: { title: message.title, body: message.body },
      data: { url: '/staff/servico/j1', tag: 'job-j1' },
      android: { ttl: '3600s', collapse_key: 'job-j1' },
    });
    // A second send within the token's 3600 seconds must reuse it, so the count of grants stays at
    // 1.
    expect(await sender.send('device-1', message, 3600)).toBe('sent');
    expect(grants).toHaveLength(1);
  });

  // The second row shows that `UNREGISTERED` means gone even under status 400, not just 404.
  it.each([
    [{ status: 404, body: { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } } }, 'gone'],
    [{ status: 400, body: { error: { status: 'INVALID_ARGUMENT', details: [{ errorCode: 'UNREGISTERED' }] } } }, 'gone'],
    [{ status: 503, body: { error: { status: 'UNAVAILABLE' } } }, 'retry'],
    [{ status: 429, body: { error: { status: 'RESOURCE_EXHAUSTED' } } }, 'retry'],
  ])('reads %j as %s', async (answer, outcome) => {
    answers.push(answer);
    expect(await sender.send('device-2', message, 60)).toBe(outcome);
  });

  it('asks for a new access token after one is refused', async () => {
    // Counted relative to earlier tests, which have already used the shared sender: with 1 grant
    // before, 2 are expected after.
    const before = grants.length;
    // Only one refusal is queued. The first send must report `retry` rather than repeat itself,
    // and the second meets the default 200 under a fresh token.
    answers.push({ status: 401, body: { error: { status: 'UNAUTHENTICATED' } } });
    expect(await sender.send('device-3', message, 60)).toBe('retry');
    expect(await sender.send('device-3', message, 60)).toBe('sent');
    expect(grants).toHaveLength(before + 1);
  });

  it('refuses a file that is not a service account without quoting it', () => {
    const broken = path.join(dir, 'broken.json');
    // The JSON string is never closed, so parsing fails, while the 80 characters kept include the
    // PEM header. A JSON parse error can quote its input, which is how key text could reach the
    // message.
    fs.writeFileSync(broken, `{"private_key": "${privateKey.slice(0, 80)}`);
    expect(() => readServiceAccount(broken)).toThrow(/is not a service account key/);
    // The assertion above has already shown that this call throws, so the check in the catch block
    // cannot be skipped unnoticed.
    try {
      readServiceAccount(broken);
    } catch (err) {
      expect(String(err)).not.toContain('PRIVATE KEY');
    }
  });
});

describe('Apple Push Notification service', async () => {
  // ES256 is defined over the P-256 curve, so the key pair must use it.
  const ec = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const answers: { status: number; reason?: string }[] = [];
  const sent: { headers: http2.IncomingHttpHeaders; body: any }[] = [];
  const server = http2.createSecureServer({ cert: fs.readFileSync(TEST_CERT_FILE), key: fs.readFileSync(TEST_KEY_FILE) });
  server.on('stream', (stream, headers) => {
    let text = '';
    stream.on('data', (c: Buffer) => (text += c.toString()));
    stream.on('end', () => {
      sent.push({ headers, body: JSON.parse(text) });
      const answer = answers.shift() ?? { status: 200 };
      stream.respond({ ':status': answer.status, 'content-type': 'application/json' });
      // A success carries no reason and ends with an empty body; a refusal explains itself in
      // JSON.
      stream.end(answer.reason ? JSON.stringify({ reason: answer.reason }) : undefined);
    });
  });
  const port = await listening(server);
  // The fake's certificate comes from the test authority, so that authority is passed as `ca` for
  // the TLS handshake to succeed.
  const sender = apnsSender(
    { key: ec.privateKey, keyId: 'KEY123', teamId: 'TEAM456', bundleId: 'app.zelvo.staff' },
    { origin: `https://localhost:${port}`, ca: fs.readFileSync(TEST_CA_FILE, 'utf8') },
  );
  afterAll(async () => {
    // An HTTP/2 server's close callback waits for open sessions to end, so the sender is closed
    // first.
    sender.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('posts an alert to the device under a provider token signed with the key', async () => {
    // Taken before the send, this is the earliest possible expiry. Sending at second 1000 gives
    // 4600, and up to 4605 is accepted to allow for a slow run.
    const expiresBy = Math.floor(Date.now() / 1000) + 3600;
    expect(await sender.send('abc123', message, 3600)).toBe('sent');
    // Reads the first push recorded, so this test has to run before the others in the suite.
    const [{ headers, body }] = sent;
    expect(headers).toMatchObject({ ':method': 'POST', ':path': '/3/device/abc123', 'apns-topic': 'app.zelvo.staff', 'apns-push-type': 'alert', 'apns-collapse-id': 'job-j1' });
    expect(Number(headers['apns-expiration'])).toBeGreaterThanOrEqual(expiresBy);
    expect(Number(headers['apns-expiration'])).toBeLessThanOrEqual(expiresBy + 5);
    // The scheme is matched in lower case; any other spelling would stay in the token and make its
    // signature check fail.
    const token = String(headers.authorization).replace(/^bearer /, '');
    expect(verifiedClaims(token, ec.publicKey, true)).toMatchObject({ alg: 'ES256', kid: 'KEY123', iss: 'TEAM456' });
    expect(body).toMatchObject({ aps: { alert: { title: message.title, body: message.body } }, url: '/staff/servico/j1' });
  });

  it.each([
    [{ status: 410, reason: 'Unregistered' }, 'gone'],
    [{ status: 400, reason: 'BadDeviceToken' }, 'gone'],
    [{ status: 429, reason: 'TooManyRequests' }, 'retry'],
    [{ status: 503, reason: 'ServiceUnavailable' }, 'retry'],
  ])('reads %j as %s', async (answer, outcome) => {
    // One answer is queued for one send. If the sender repeated a 429 or 503 by itself, the repeat
    // would get 200 and the outcome would no longer be `retry`.
    answers.push(answer);
    expect(await sender.send('abc123', message, 60)).toBe(outcome);
  });
});
