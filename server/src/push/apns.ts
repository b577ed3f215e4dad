/*
 * Delivers push messages to iOS devices over a shared HTTP/2 connection. `send` goes through
 * `post`, which opens or reuses the connection and signs or reuses the provider token, and then
 * maps the reply to sent, gone or retry. Token and connection live in the closure of `apnsSender`,
 * so all sends of one sender share them. A send after `close` opens a new connection.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http2 from 'node:http2';
import type { ApnsConfig } from '../config.js';
import { base64url, type Delivery, type DeviceSender } from './device.js';
import type { PushMessage } from './message.js';

export interface ApnsKey {
  key: crypto.KeyObject;
  keyId: string;
  teamId: string;
  bundleId: string;
}

export function readApnsKey(config: ApnsConfig): ApnsKey {
  return { key: crypto.createPrivateKey(fs.readFileSync(config.keyFile)), keyId: config.keyId, teamId: config.teamId, bundleId: config.bundleId };
}

export interface ApnsOptions {
  /** Apple's production service unless a test names its fake. */
  origin?: string;
  /** Extra trusted certificate authority, for a fake. */
  ca?: string;
}

// Apple refuses provider tokens older than an hour and more than one new token every 20 minutes.
const TOKEN_REUSE_MS = 40 * 60 * 1000;
// apns-collapse-id takes at most 64 bytes; our tags are ASCII.
const COLLAPSE_ID_MAX = 64;

/**
 * Reasons that condemn the device token itself. They can come with a status other than 410, so
 * `send` checks them as well.
 */
const GONE_REASONS = new Set(['BadDeviceToken', 'Unregistered', 'DeviceTokenNotForTopic']);

/** iOS devices through the Apple Push Notification service (HTTP/2 with a signed provider token). */
export function apnsSender(apns: ApnsKey, { origin = 'https://api.push.apple.com', ca }: ApnsOptions = {}): DeviceSender {
  let provider: { token: string; at: number } | null = null;
  let session: http2.ClientHttp2Session | null = null;

  function providerToken(): string {
    const now = Date.now();
    // `at` is in milliseconds: a token signed at 12:00 serves until just before 12:40. `iat` takes
    // whole seconds, hence the division below.
    if (provider && now - provider.at < TOKEN_REUSE_MS) return provider.token;
    const head = base64url(JSON.stringify({ alg: 'ES256', kid: apns.keyId }));
    const claims = base64url(JSON.stringify({ iss: apns.teamId, iat: Math.floor(now / 1000) }));
    // ES256 in a JSON Web Token needs the plain r and s values side by side; Node's default for EC
    // keys is DER, which would not verify.
    const signature = crypto.sign('sha256', Buffer.from(`${head}.${claims}`), { key: apns.key, dsaEncoding: 'ieee-p1363' });
    provider = { token: `${head}.${claims}.${base64url(signature)}`, at: now };
    return provider.token;
  }

  function connection(): http2.ClientHttp2Session {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = http2.connect(origin, ca ? { ca } : {});
    // An `error` event without a listener would be thrown and could end the process; a failed
    // request reports through its own `error` handler.
    opened.on('error', () => undefined);
    opened.on('close', () => {
      // A newer connection may already stand in `session`, and a late close of the old one must
      // not clear it.
      if (session === opened) session = null;
    });
    // An idle connection must not keep the process running.
    opened.unref();
    session = opened;
    return opened;
  }

  function post(token: string, message: PushMessage, ttlSeconds: number): Promise<{ status: number; reason: string | null }> {
    return new Promise((resolve, reject) => {
      const req = connection().request({
        ':method': 'POST',
        ':path': `/3/device/${encodeURIComponent(token)}`,
        authorization: `bearer ${providerToken()}`,
        'apns-topic': apns.bundleId,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'apns-expiration': String(Math.floor(Date.now() / 1000) + ttlSeconds),
        'apns-collapse-id': message.tag.slice(0, COLLAPSE_ID_MAX),
        'content-type': 'application/json',
      });
      // Stays 0 until response headers arrive, so a stream that ends without them becomes a retry.
      let status = 0;
      let text = '';
      req.setTimeout(15_000, () => req.close(http2.constants.NGHTTP2_CANCEL));
      req.on('response', (headers) => (status = Number(headers[':status'])));
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (text += chunk));
      req.on('end', () => {
        let reason: string | null = null;
        try {
          const parsed = JSON.parse(text) as { reason?: unknown };
          reason = typeof parsed.reason === 'string' ? parsed.reason : null;
        } catch {
          // No body: a success, or a refusal told by its status alone.
        }
        resolve({ status, reason });
      });
      req.on('error', reject);
      req.end(JSON.stringify({ aps: { alert: { title: message.title, body: message.body }, sound: 'default', 'thread-id': message.tag }, url: message.url, tag: message.tag }));
    });
  }

  return {
    async send(token: string, message: PushMessage, ttlSeconds: number): Promise<Delivery> {
      let reply: { status: number; reason: string | null };
      try {
        reply = await post(token, message, ttlSeconds);
      } catch {
        return 'retry';
      }
      if (reply.status === 200) return 'sent';
      if (reply.status === 410 || (reply.reason !== null && GONE_REASONS.has(reply.reason))) return 'gone';
      // Forgets the refused token so that the next attempt signs a new one.
      if (reply.reason === 'ExpiredProviderToken') provider = null;
      return 'retry';
    },
    close() {
      session?.close();
      session = null;
    },
  };
}
