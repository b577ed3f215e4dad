/*
 * Delivers push messages to Android devices through Firebase Cloud Messaging. `readServiceAccount`
 * checks the key file; `send` then gets an access token, trading a signed assertion for one when
 * no fresh token is cached, and posts the message with it. The cached token is shared by all sends
 * of one sender and dropped when a reply is 401. A network or token failure ends as a retry, not
 * as a rejected promise.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { z } from 'zod';
import { base64url, type Delivery, type DeviceSender } from './device.js';
import type { PushMessage } from './message.js';

const serviceAccount = z.object({
  project_id: z.string().min(1),
  client_email: z.string().min(1),
  private_key: z.string().min(1),
  token_uri: z.string().url().default('https://oauth2.googleapis.com/token'),
});
export type ServiceAccount = z.infer<typeof serviceAccount>;

export function readServiceAccount(file: string): ServiceAccount {
  // One error serves both refusals below and names just the path and the expected fields. A file
  // that cannot be read throws its own error instead.
  const refused = new Error(`FCM_SERVICE_ACCOUNT_FILE ${file} is not a service account key (project_id, client_email, private_key)`);
  const text = fs.readFileSync(file, 'utf8');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // JSON.parse quotes the text it failed on, which may be the private key.
    throw refused;
  }
  const parsed = serviceAccount.safeParse(json);
  if (!parsed.success) throw refused;
  return parsed.data;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const TOKEN_LIFETIME_S = 3600;

export interface FcmOptions {
  /** Where the FCM HTTP v1 API answers; a fake in tests. */
  apiBase?: string;
}

/**
 * Builds the signed claim that the token endpoint exchanges for an access token. `aud` is the same
 * address it is posted to, and times are in seconds: issued at 1000, it expires at 4600.
 */
function assertion(account: ServiceAccount, nowS: number): string {
  const head = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(JSON.stringify({ iss: account.client_email, scope: SCOPE, aud: account.token_uri, iat: nowS, exp: nowS + TOKEN_LIFETIME_S }));
  const signature = crypto.sign('sha256', Buffer.from(`${head}.${claims}`), account.private_key);
  return `${head}.${claims}.${base64url(signature)}`;
}

/** The error status of an FCM reply, e.g. UNREGISTERED, from its details or its own status. */
function fcmErrorCodes(body: unknown): string[] {
  const error = (body as { error?: { status?: unknown; details?: { errorCode?: unknown }[] } } | null)?.error;
  if (!error) return [];
  // Puts the general status first, then the code of each detail, and drops whatever is not text.
  // UNREGISTERED may stand only in a detail, beside a status such as NOT_FOUND.
  return [error.status, ...(error.details ?? []).map((d) => d.errorCode)].filter((c): c is string => typeof c === 'string');
}

/** Android devices through Firebase Cloud Messaging (HTTP v1, OAuth 2 with the service account). */
export function fcmSender(account: ServiceAccount, { apiBase = 'https://fcm.googleapis.com' }: FcmOptions = {}): DeviceSender {
  let access: { token: string; until: number } | null = null;

  async function accessToken(): Promise<string> {
    const nowS = Math.floor(Date.now() / 1000);
    // The spare 60 seconds keep a token from running out during the send. With `until` at 4600 it
    // is reused up to 4539.
    if (access && access.until > nowS + 60) return access.token;
    const res = await fetch(account.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: assertion(account, nowS) }),
    });
    if (!res.ok) throw new Error(`FCM token request answered ${res.status}`);
    const body = (await res.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('FCM token reply has no access_token');
    // Counts from before the request, so the reckoned end falls early rather than late.
    access = { token: body.access_token, until: nowS + (typeof body.expires_in === 'number' ? body.expires_in : TOKEN_LIFETIME_S) };
    return access.token;
  }

  return {
    async send(token: string, message: PushMessage, ttlSeconds: number): Promise<Delivery> {
      let bearer: string;
      try {
        bearer = await accessToken();
      } catch {
        return 'retry';
      }
      const res = await fetch(`${apiBase}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
        body: JSON.stringify({
          message: {
            token,
            notification: { title: message.title, body: message.body },
            data: { url: message.url, tag: message.tag },
            android: { ttl: `${ttlSeconds}s`, priority: 'high', collapse_key: message.tag, notification: { tag: message.tag } },
          },
        }),
      }).catch(() => null);
      if (!res) return 'retry';
      if (res.ok) return 'sent';
      // Cleared here so that the next attempt fetches a new token instead of repeating the refused
      // one.
      if (res.status === 401) access = null;
      // A body that is not JSON gives no codes, and the status alone decides.
      const codes = fcmErrorCodes(await res.json().catch(() => null));
      if (res.status === 404 || codes.includes('UNREGISTERED')) return 'gone';
      return 'retry';
    },
    close() {},
  };
}
