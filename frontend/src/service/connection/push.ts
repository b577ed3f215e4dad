import { readStored, writeStored } from '../../foundation/storage';
import { requestJson } from './request';
import { parseWire } from './wire';
import { DEVICE_PLATFORMS } from '@zelvo/common/vocabularies';
import { pushConfigWire, type PushConfigWire } from '@zelvo/common/wire/push';

/** What the service can send: web push with its VAPID key, and device push in the native shell. */
export interface PushConfig {
  configured: boolean;
  publicKey: string;
  fcmConfigured: boolean;
}

export function mapPushConfig(w: PushConfigWire): PushConfig {
  return { configured: w.configured, publicKey: w.public_key, fcmConfigured: w.fcm_configured };
}

export interface SubscriptionBody {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** The body of a subscribe or unsubscribe: the fields of the subscription's standard JSON form. */
export function subscriptionBody(subscription: PushSubscription): SubscriptionBody {
  const json = subscription.toJSON();
  return { endpoint: json.endpoint ?? subscription.endpoint, p256dh: json.keys?.p256dh ?? '', auth: json.keys?.auth ?? '' };
}

/** The bytes of a URL-safe Base64 text (padding optional), as the push manager takes an application server key. */
export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function fetchPushConfig(): Promise<PushConfig> {
  return mapPushConfig(parseWire(pushConfigWire, await requestJson('/api/push/key')));
}

export async function subscribePush(subscription: PushSubscription): Promise<void> {
  await requestJson('/api/push/subscribe', { method: 'POST', body: subscriptionBody(subscription) });
}

export async function unsubscribePush(subscription: PushSubscription): Promise<void> {
  await requestJson('/api/push/unsubscribe', { method: 'POST', body: subscriptionBody(subscription) });
}

export async function sendTestPush(): Promise<void> {
  await requestJson('/api/push/test', { method: 'POST' });
}

export { DEVICE_PLATFORMS };
export type DevicePlatform = (typeof DEVICE_PLATFORMS)[number];

/** The device token this phone registered, kept so that logging out can name it. */
const DEVICE_TOKEN_KEY = 'zelvo.device_token';

export async function registerDevice(token: string, platform: DevicePlatform): Promise<void> {
  await requestJson('/api/push/device', { method: 'POST', body: { token, platform } });
  writeStored(DEVICE_TOKEN_KEY, token);
}

/** The worker that shows pushed messages; a `.js` file served as it is, never cached. */
export const PUSH_WORKER_URL = '/push-sw.js';

/** Whether this device can take web push: a background worker and a push manager. */
export const webPushSupported = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof window !== 'undefined' && 'PushManager' in window;

let workerAsked = false;

/**
 * Registers the app's worker (push, and the staff area kept on the device for
 * opening without signal) once; called when the staff area's first screen
 * shows its content, so that its downloads never compete with the first load.
 */
export function registerAppWorker(): void {
  if (workerAsked || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  workerAsked = true;
  navigator.serviceWorker.register(PUSH_WORKER_URL, { scope: '/' }).catch(() => {
    workerAsked = false;
  });
}

/** The push worker's registration, registering it when needed, once it is active. */
export async function pushRegistration(): Promise<ServiceWorkerRegistration> {
  await navigator.serviceWorker.register(PUSH_WORKER_URL, { scope: '/' });
  return navigator.serviceWorker.ready;
}

/** This browser's web push subscription, if its worker has one; the worker is never registered for it. */
async function currentSubscription(): Promise<PushSubscription | null> {
  if (!webPushSupported()) return null;
  try {
    const registration = await navigator.serviceWorker.getRegistration('/');
    return (await registration?.pushManager.getSubscription()) ?? null;
  } catch {
    return null;
  }
}

/**
 * What a logout tells the service of this device (its web push endpoint and
 * device token), and `forget`, which then drops them on the device too: the
 * next person to sign in on it starts with notifications off, and nothing of
 * the last one's reaches them, even when the service could not be told.
 */
export async function leaveThisDevice(): Promise<{ body: { endpoint: string | null; device_token: string | null }; forget: () => Promise<void> }> {
  const subscription = await currentSubscription();
  return {
    body: { endpoint: subscription?.endpoint ?? null, device_token: readStored(DEVICE_TOKEN_KEY) },
    forget: async () => {
      writeStored(DEVICE_TOKEN_KEY, null);
      await subscription?.unsubscribe().catch(() => false);
    },
  };
}

/** The native mobile shell's bridge, as the shell puts it on the page. */
interface NativeShell {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  Plugins?: Record<string, unknown>;
}

export const nativeShell = (): NativeShell | undefined => (globalThis as { Capacitor?: NativeShell }).Capacitor;

/** True inside the native mobile shell, which reports itself as a native platform. */
export const isNativeApp = (): boolean => nativeShell()?.isNativePlatform?.() === true;

/** `ativarPushNativo`, loaded only when first needed: the web build never runs it. */
export async function ativarPushNativo(navigate: (path: string) => void): Promise<boolean> {
  const native = await import('./pushNative');
  return native.ativarPushNativo(navigate);
}
