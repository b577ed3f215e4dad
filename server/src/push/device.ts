import type { PushMessage } from './message.js';
import { DEVICE_PLATFORMS } from '@zelvo/common/vocabularies';

/** What became of one delivery: done, the token is no longer valid, or worth trying again later. */
export type Delivery = 'sent' | 'gone' | 'retry';

export { DEVICE_PLATFORMS };
export type DevicePlatform = (typeof DEVICE_PLATFORMS)[number];

/** Sends to one platform's push service. */
export interface DeviceSender {
  send(token: string, message: PushMessage, ttlSeconds: number): Promise<Delivery>;
  close(): void;
}

/** base64url of a text or bytes, as JSON Web Tokens write their parts. */
export const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');
