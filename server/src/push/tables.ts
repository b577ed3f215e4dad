/** The deployment's own VAPID key pair, when the settings give none: one row, `id` 'vapid'. */
export interface PushKeysTable {
  id: string;
  public_key: string;
  private_key: string;
  created_at: string;
}

/** One row per push endpoint: the person signed in on that browser when it last subscribed. */
export interface PushSubscriptionsTable {
  id: string;
  company_id: string;
  user_id: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_at: string;
}

/** A native app's registration with its platform's push service (`android` or `ios`), one row per token. */
export interface PushDevicesTable {
  id: string;
  company_id: string;
  user_id: string;
  platform: string;
  token: string;
  created_at: string;
}

/**
 * Messages waiting to be delivered to one subscription or device
 * (`channel` 'web' or 'device'). Written in the transaction that caused them,
 * so a change that is rolled back sends nothing; `next_at` is when a server
 * may next try (and, while one tries, the end of its claim).
 */
export interface PushOutboxTable {
  id: string;
  company_id: string;
  user_id: string;
  channel: string;
  target_id: string;
  tag: string;
  message: string;
  attempts: number;
  next_at: string;
  created_at: string;
}

export interface PushTables {
  push_keys: PushKeysTable;
  push_subscriptions: PushSubscriptionsTable;
  push_devices: PushDevicesTable;
  push_outbox: PushOutboxTable;
}
