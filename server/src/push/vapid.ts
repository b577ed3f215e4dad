import webpush from 'web-push';
import type { AppContext } from '../context.js';
import * as repo from './repository.js';

export interface VapidKeys {
  publicKey: string;
  /** Signs the push services' requests; never logged, never sent. */
  privateKey: string;
  subject: string;
}

/**
 * The keys of the settings, else the deployment's own pair from the database:
 * the first server to need one generates it and stores it unless another
 * server stored one first, so that every server signs with the same keys.
 */
export async function loadVapidKeys(ctx: AppContext): Promise<VapidKeys> {
  const { vapidPublicKey, vapidPrivateKey, vapidSubject } = ctx.config.push;
  if (vapidPublicKey && vapidPrivateKey) {
    // Refuses keys of the wrong form now rather than at the first push.
    webpush.getVapidHeaders('https://push.example', vapidSubject, vapidPublicKey, vapidPrivateKey, 'aes128gcm');
    return { publicKey: vapidPublicKey, privateKey: vapidPrivateKey, subject: vapidSubject };
  }
  let stored = await repo.findKeys(ctx.db);
  if (!stored) {
    const made = webpush.generateVAPIDKeys();
    await repo.insertKeysIfAbsent(ctx.db, { id: 'vapid', public_key: made.publicKey, private_key: made.privateKey, created_at: ctx.clock.now().toISOString() });
    stored = await repo.findKeys(ctx.db);
    if (!stored) throw new Error('push keys were not stored');
  }
  return { publicKey: stored.public_key, privateKey: stored.private_key, subject: vapidSubject };
}
