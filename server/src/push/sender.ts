import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import tls from 'node:tls';
import webpush from 'web-push';
import type { PushConfig } from '../config.js';
import type { AppContext } from '../context.js';
import { apnsSender, readApnsKey } from './apns.js';
import type { Delivery, DevicePlatform, DeviceSender } from './device.js';
import { addressPolicy, guardedLookup, hostOf, isAllowedAddress } from './endpoint.js';
import { fcmSender, readServiceAccount } from './fcm.js';
import type { PushMessage } from './message.js';
import * as repo from './repository.js';
import { loadVapidKeys, type VapidKeys } from './vapid.js';

/** A schedule change twelve hours old is worth nothing: push services drop it, and so do we. */
export const MESSAGE_TTL_S = 12 * 60 * 60;
/** Seconds to wait after each failed attempt; a failure after the last is final. */
const RETRY_DELAYS_S = [30, 120, 600, 3600];
const CLAIM_MS = 60_000;
const SWEEP_MS = 15_000;
const BATCH = 50;
// A wake-up may come from a transaction that has not committed yet; these
// later looks find its messages once it has.
const WAKE_AGAIN_MS = [500, 2000];

/** When to try again after `attempts` failed attempts, or null to give up. */
export function retryDelayS(attempts: number): number | null {
  return RETRY_DELAYS_S[attempts - 1] ?? null;
}

/** The Topic header of a tag: a push service keeps only the latest undelivered message per topic (32 URL-safe characters at most). */
export const topicOf = (tag: string) => crypto.createHash('sha256').update(tag).digest('base64url').slice(0, 32);

export interface PushRuntime {
  keys(): Promise<VapidKeys>;
  /** A native app's device push can be sent. */
  deviceConfigured: boolean;
  /** Looks for messages to send now. */
  wake(): void;
  stop(): Promise<void>;
}

const running = new Set<PushRuntime>();

/** Wakes the senders of this process after messages were queued. */
export function wakeSenders(): void {
  for (const runtime of running) runtime.wake();
}

function deviceSenders(config: PushConfig): Partial<Record<DevicePlatform, DeviceSender>> {
  return {
    ...(config.fcmServiceAccountFile ? { android: fcmSender(readServiceAccount(config.fcmServiceAccountFile)) } : {}),
    ...(config.apns ? { ios: apnsSender(readApnsKey(config.apns)) } : {}),
  };
}

type Outcome = Delivery | 'dropped';

/**
 * Delivers the queued messages: right after they are queued, and every few
 * seconds for retries and for what another server or an earlier run left.
 * Web push goes through the web-push library over an agent that refuses
 * internal addresses when it connects.
 */
export function startPush(ctx: AppContext, onError: (err: unknown) => void): PushRuntime {
  const { push } = ctx.config;
  const testCa = push.testCaFile ? fs.readFileSync(push.testCaFile, 'utf8') : null;
  const policy = addressPolicy(push.testCaFile);
  const agent = new https.Agent({ keepAlive: true, lookup: guardedLookup(policy), ...(testCa ? { ca: [...tls.rootCertificates, testCa] } : {}) });
  const devices = deviceSenders(push);
  if (push.vapidPublicKey && push.vapidPrivateKey) {
    // Keys of the wrong form stop the start rather than the first push.
    webpush.getVapidHeaders('https://push.example', push.vapidSubject, push.vapidPublicKey, push.vapidPrivateKey, 'aes128gcm');
  }

  let keys: Promise<VapidKeys> | null = null;
  const loadKeys = () => {
    keys ??= loadVapidKeys(ctx).catch((err: unknown) => {
      keys = null;
      throw err;
    });
    return keys;
  };

  async function toSubscription(row: repo.OutboxRow, message: PushMessage, ttl: number): Promise<Outcome> {
    const sub = await repo.findSubscription(ctx.db, row.company_id, row.target_id);
    // Taken over by someone else since: their phone is not told this person's schedule.
    if (!sub || sub.user_id !== row.user_id) return 'dropped';
    const host = hostOf(new URL(sub.endpoint));
    let outcome: Outcome;
    if (net.isIP(host) && !isAllowedAddress(host, policy)) {
      outcome = 'gone';
    } else {
      const vapid = await loadKeys();
      outcome = await webpush
        .sendNotification({ endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } }, JSON.stringify(message), {
          vapidDetails: { subject: vapid.subject, publicKey: vapid.publicKey, privateKey: vapid.privateKey },
          TTL: ttl,
          urgency: 'high',
          topic: topicOf(message.tag),
          agent,
          timeout: 15_000,
        })
        .then(
          (): Outcome => 'sent',
          (err: unknown): Outcome => {
            if (err instanceof webpush.WebPushError && (err.statusCode === 404 || err.statusCode === 410)) return 'gone';
            if ((err as NodeJS.ErrnoException).code === 'ENOTPUBLIC') return 'gone';
            return 'retry';
          },
        );
    }
    if (outcome === 'gone') await repo.deleteSubscription(ctx.db, sub.company_id, sub.id);
    return outcome;
  }

  async function toDevice(row: repo.OutboxRow, message: PushMessage, ttl: number): Promise<Outcome> {
    const device = await repo.findDevice(ctx.db, row.company_id, row.target_id);
    if (!device || device.user_id !== row.user_id) return 'dropped';
    const sender = devices[device.platform as DevicePlatform];
    if (!sender) return 'dropped';
    const outcome = await sender.send(device.token, message, ttl);
    if (outcome === 'gone') await repo.deleteDevice(ctx.db, device.company_id, device.id);
    return outcome;
  }

  async function attempt(row: repo.OutboxRow, now: Date): Promise<void> {
    if (!(await repo.claimMessage(ctx.db, row, new Date(now.getTime() + CLAIM_MS).toISOString()))) return;
    const ttl = Math.floor(MESSAGE_TTL_S - (now.getTime() - Date.parse(row.created_at)) / 1000);
    if (ttl <= 0) return repo.deleteMessage(ctx.db, row.id);
    const message = JSON.parse(row.message) as PushMessage;
    const outcome = row.channel === 'web' ? await toSubscription(row, message, ttl) : await toDevice(row, message, ttl);
    if (outcome === 'gone') return; // went with its subscription or device
    const delay = outcome === 'retry' ? retryDelayS(row.attempts + 1) : null;
    if (delay === null) return repo.deleteMessage(ctx.db, row.id);
    await repo.retryMessageAt(ctx.db, row.id, new Date(ctx.clock.now().getTime() + delay * 1000).toISOString());
  }

  async function drain(): Promise<void> {
    for (;;) {
      const now = ctx.clock.now();
      const rows = await repo.dueMessages(ctx.db, now.toISOString(), BATCH);
      await Promise.all(rows.map((row) => attempt(row, now).catch(onError)));
      if (rows.length < BATCH || stopped) return;
    }
  }

  let stopped = false;
  let draining: Promise<void> | null = null;
  let again = false;
  function drainNow(): void {
    if (stopped) return;
    if (draining) {
      again = true;
      return;
    }
    draining = drain()
      .catch(onError)
      .finally(() => {
        draining = null;
        if (again) {
          again = false;
          drainNow();
        }
      });
  }

  let followUps: NodeJS.Timeout[] = [];
  const sweep = setInterval(drainNow, SWEEP_MS);
  sweep.unref();
  setImmediate(drainNow);

  const runtime: PushRuntime = {
    keys: loadKeys,
    deviceConfigured: Object.keys(devices).length > 0,
    wake() {
      drainNow();
      if (followUps.length > 0) return;
      followUps = WAKE_AGAIN_MS.map((ms) => {
        const timer = setTimeout(() => {
          followUps = followUps.filter((t) => t !== timer);
          drainNow();
        }, ms);
        timer.unref();
        return timer;
      });
    },
    async stop() {
      stopped = true;
      running.delete(runtime);
      clearInterval(sweep);
      for (const timer of followUps) clearTimeout(timer);
      await draining;
      agent.destroy();
      for (const sender of Object.values(devices)) sender.close();
    },
  };
  running.add(runtime);
  return runtime;
}
