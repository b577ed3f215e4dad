// A fake Web Push service for tests: an https server on loopback whose
// certificate comes from the test certificate authority in fixtures/push-tls
// (its key was thrown away once the two certificates were made). It hands
// out subscriptions with keys it made, and decrypts what is pushed to them
// (aes128gcm, RFC 8291) after checking the VAPID signature (RFC 8292).
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/push-tls/${name}`, import.meta.url));

/** The certificate authority to name in PUSH_TEST_CA_FILE. */
export const TEST_CA_FILE = fixture('ca.pem');
export const TEST_CERT_FILE = fixture('endpoint.pem');
export const TEST_KEY_FILE = fixture('endpoint-key.pem');

export interface TestSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface ReceivedPush {
  endpoint: string;
  headers: IncomingHttpHeaders;
  /** The decrypted payload, parsed as JSON. */
  payload: unknown;
  /** The claims of the VAPID token, whose signature checked out with `publicKey`. */
  vapid: { claims: Record<string, unknown>; publicKey: string };
}

export interface FakePushService {
  newSubscription(): TestSubscription;
  received: ReceivedPush[];
  /** Resolves once `count` pushes have arrived in all (fails after `ms`). */
  waitFor(count: number, ms?: number): Promise<ReceivedPush[]>;
  /** The statuses to answer the next pushes to an endpoint with, before 201 again. */
  answer(endpoint: string, ...statuses: number[]): void;
  /** Pushes that failed to decrypt or verify, with why. */
  faults: string[];
  close(): Promise<void>;
}

const hkdf = (ikm: Buffer, salt: Buffer, info: Buffer, length: number) => Buffer.from(crypto.hkdfSync('sha256', ikm, salt, info, length));

function decrypt(body: Buffer, keys: crypto.ECDH, auth: Buffer): Buffer {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const secret = keys.computeSecret(senderKey);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), keys.getPublicKey(), senderKey]);
  const ikm = hkdf(secret, auth, info, 32);
  const cek = hkdf(ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then zero padding.
  const end = padded.lastIndexOf(2);
  return padded.subarray(0, end);
}

function verifyVapid(header: string | undefined): ReceivedPush['vapid'] {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) throw new Error(`no VAPID authorization: ${header}`);
  const [, token, publicKey] = match;
  const [head, claims, signature] = token.split('.');
  const point = Buffer.from(publicKey, 'base64url');
  const key = crypto.createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33, 65).toString('base64url') },
    format: 'jwk',
  });
  const valid = crypto.verify('sha256', Buffer.from(`${head}.${claims}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  if (!valid) throw new Error('the VAPID signature does not verify');
  return { claims: JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as Record<string, unknown>, publicKey };
}

export async function startFakePushService(): Promise<FakePushService> {
  const subscriptions = new Map<string, { keys: crypto.ECDH; auth: Buffer }>();
  const answers = new Map<string, number[]>();
  const received: ReceivedPush[] = [];
  const faults: string[] = [];
  const waiters: (() => void)[] = [];

  const server = https.createServer({ cert: fs.readFileSync(TEST_CERT_FILE), key: fs.readFileSync(TEST_KEY_FILE) }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const endpoint = `${origin}${req.url ?? ''}`;
      const status = answers.get(endpoint)?.shift() ?? 201;
      const sub = subscriptions.get(endpoint);
      if (status === 201 && sub) {
        try {
          const payload: unknown = JSON.parse(decrypt(Buffer.concat(chunks), sub.keys, sub.auth).toString('utf8'));
          received.push({ endpoint, headers: req.headers, payload, vapid: verifyVapid(req.headers.authorization) });
        } catch (err) {
          faults.push(String(err));
        }
      }
      res.writeHead(sub ? status : 404).end();
      for (const wake of waiters.splice(0)) wake();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    received,
    faults,
    newSubscription() {
      const keys = crypto.createECDH('prime256v1');
      keys.generateKeys();
      const auth = crypto.randomBytes(16);
      const endpoint = `${origin}/push/${crypto.randomUUID()}`;
      subscriptions.set(endpoint, { keys, auth });
      return { endpoint, p256dh: keys.getPublicKey().toString('base64url'), auth: auth.toString('base64url') };
    },
    answer(endpoint, ...statuses) {
      answers.set(endpoint, statuses);
    },
    async waitFor(count, ms = 10_000) {
      const deadline = Date.now() + ms;
      while (received.length < count) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`expected ${count} pushes, got ${received.length}${faults.length ? `; faults: ${faults.join('; ')}` : ''}`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      return received.slice(0, count);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
