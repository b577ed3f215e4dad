import { z } from 'zod';
import type { PushConfigWire } from '@zelvo/common/wire/push';
import { DEVICE_PLATFORMS } from './device.js';

/** A key of the subscription, base64url (plain base64 is taken too) of exactly `bytes` bytes; kept as base64url. */
const keyBytes = (bytes: number) =>
  z
    .string()
    .max(200)
    .regex(/^[A-Za-z0-9_+/-]+={0,2}$/, 'expected base64url')
    .transform((v) => Buffer.from(v, 'base64url'))
    .refine((b) => b.length === bytes, `expected ${bytes} bytes`)
    .transform((b) => b.toString('base64url'));

const endpoint = z.string().trim().min(1).max(2048);

export const subscribeBody = z.object({
  endpoint,
  // An uncompressed P-256 point.
  p256dh: keyBytes(65).refine((v) => Buffer.from(v, 'base64url')[0] === 0x04, 'expected an uncompressed P-256 key'),
  auth: keyBytes(16),
});
export type SubscribeInput = z.infer<typeof subscribeBody>;

/** Only the endpoint matters; the keys may come along as the device gave them. */
export const unsubscribeBody = z.object({
  endpoint,
  p256dh: z.string().max(200).nullish(),
  auth: z.string().max(200).nullish(),
});
export type UnsubscribeInput = z.infer<typeof unsubscribeBody>;

export const deviceBody = z.object({
  token: z
    .string()
    .trim()
    .min(1)
    .max(4096)
    .regex(/^[\x21-\x7e]+$/, 'expected a device token'),
  platform: z.enum(DEVICE_PLATFORMS),
});
export type DeviceInput = z.infer<typeof deviceBody>;

export interface PushKey {
  publicKey: string;
  deviceConfigured: boolean;
}

export function keyToWire(key: PushKey) {
  return { configured: true, public_key: key.publicKey, fcm_configured: key.deviceConfigured } satisfies PushConfigWire;
}
