import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SQLITE_SYNCHRONOUS = ['full', 'normal'] as const;
export type SqliteSynchronous = (typeof SQLITE_SYNCHRONOUS)[number];

/** `full` (the default) makes every acknowledged commit survive a power loss; `normal` may lose the last ones, for speed. */
export type DatabaseConfig =
  | { kind: 'sqlite'; file: string; synchronous?: SqliteSynchronous }
  | { kind: 'postgres'; url: string; schema?: string };

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  database: DatabaseConfig;
  /** `s3://bucket/prefix` of an S3-compatible bucket for the stored files; null keeps them under `DATA_DIR/files`. */
  filesUrl: string | null;
  /** The address customers reach, for every link in every e-mail: PUBLIC_URL, else `http://HOST:PORT`; never a request's Host. */
  publicUrl: string;
  /** Whether PUBLIC_URL was given. */
  publicUrlSet: boolean;
  trustProxy: boolean | string;
  /** Folder of the built client; null serves the API alone. */
  clientDir: string | null;
  /** Host of the public postal lookup, allowed in the page's connect-src. */
  postalLookupOrigin: string;
  /** log2 of the scrypt cost; lowered only in tests. */
  passwordCost: number;
  registrationsPerHour: number;
  /** `smtp://…` or `smtps://…` of the mail server; null writes each message to `DATA_DIR/outbox`. */
  smtpUrl: string | null;
  /** The From of every message the service sends. */
  mailFrom: string;
  /** A fixed instant for tests and journeys; null in production. */
  fixedNow: string | null;
  push: PushConfig;
  logger: boolean;
}

export interface ApnsConfig {
  keyFile: string;
  keyId: string;
  teamId: string;
  bundleId: string;
}

export interface PushConfig {
  /** Both or neither; without them a key pair is generated once and kept in the database. */
  vapidPublicKey: string | null;
  vapidPrivateKey: string | null;
  /** `mailto:` or `https:` address the push services may contact. */
  vapidSubject: string;
  /** The Firebase service account (JSON) that sends to Android devices. */
  fcmServiceAccountFile: string | null;
  apns: ApnsConfig | null;
  /** Tests only: PEM file of a certificate authority; push endpoints on loopback are then allowed and trusted through it. */
  testCaFile: string | null;
}

function intSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new Error(`Expected an integer setting, got "${value}"`);
  return n;
}

function synchronousSetting(value: string | undefined): SqliteSynchronous {
  const setting = (value || 'full').toLowerCase();
  const known = SQLITE_SYNCHRONOUS.find((s) => s === setting);
  if (!known) throw new Error(`SQLITE_SYNCHRONOUS must be full or normal, got "${value}"`);
  return known;
}

function trustProxySetting(value: string | undefined): boolean | string {
  if (value === undefined || value === '' || value === 'false') return false;
  if (value === 'true') return true;
  return value;
}

/** The address inside a From such as `Zelvo <no-reply@example.com>`. */
function mailAddress(from: string): string {
  const bracketed = /<([^>]+)>/.exec(from);
  return (bracketed ? bracketed[1] : from).trim();
}

function pushSettings(env: NodeJS.ProcessEnv, mailFrom: string): PushConfig {
  const vapidPublicKey = env.VAPID_PUBLIC_KEY || null;
  const vapidPrivateKey = env.VAPID_PRIVATE_KEY || null;
  if (Boolean(vapidPublicKey) !== Boolean(vapidPrivateKey)) throw new Error('Set both VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, or neither');
  const vapidSubject = env.VAPID_SUBJECT || `mailto:${mailAddress(mailFrom)}`;
  if (!/^(mailto:|https:\/\/)/.test(vapidSubject)) throw new Error(`VAPID_SUBJECT must be a mailto: or https: address, got "${vapidSubject}"`);
  const apnsValues = [env.APNS_KEY_FILE, env.APNS_KEY_ID, env.APNS_TEAM_ID, env.APNS_BUNDLE_ID];
  const apnsSet = apnsValues.filter(Boolean).length;
  if (apnsSet > 0 && apnsSet < apnsValues.length) throw new Error('Set all of APNS_KEY_FILE, APNS_KEY_ID, APNS_TEAM_ID and APNS_BUNDLE_ID, or none');
  return {
    vapidPublicKey,
    vapidPrivateKey,
    vapidSubject,
    fcmServiceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE || null,
    apns:
      env.APNS_KEY_FILE && env.APNS_KEY_ID && env.APNS_TEAM_ID && env.APNS_BUNDLE_ID
        ? { keyFile: env.APNS_KEY_FILE, keyId: env.APNS_KEY_ID, teamId: env.APNS_TEAM_ID, bundleId: env.APNS_BUNDLE_ID }
        : null,
    testCaFile: env.PUSH_TEST_CA_FILE || null,
  };
}

function filesUrlSetting(value: string | undefined): string | null {
  if (!value) return null;
  if (!/^s3:\/\/[^/]+/.test(value)) throw new Error(`FILES_URL must be s3://bucket or s3://bucket/prefix, got "${value}"`);
  return value;
}

const isLoopback = (host: string) => /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i.test(host);

/** What to warn of at start: e-mailed links that would name an address nobody reaches from outside. */
export function publicUrlWarning(config: Pick<Config, 'host' | 'publicUrl' | 'publicUrlSet'>): string | null {
  if (config.publicUrlSet || isLoopback(config.host)) return null;
  return `PUBLIC_URL is not set: links in e-mails will read ${config.publicUrl}/…; set it to the address customers and staff reach`;
}

export const DEFAULT_MAIL_FROM = 'Zelvo <no-reply@localhost>';

export const DEFAULT_POSTAL_LOOKUP = 'https://api.zippopotam.us';

/** The address of a server listening on `host` and `port`, an IPv6 host in brackets, as `npm start` prints it. */
export const listenAddress = (host: string, port: number) => `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(env.DATA_DIR || './data');
  const port = intSetting(env.PORT, 8080);
  const host = env.HOST || '127.0.0.1';
  const url = env.DATABASE_URL;
  const database: DatabaseConfig =
    url && /^postgres(ql)?:\/\//.test(url)
      ? { kind: 'postgres', url }
      : { kind: 'sqlite', file: path.join(dataDir, 'zelvo.sqlite'), synchronous: synchronousSetting(env.SQLITE_SYNCHRONOUS) };
  const mailFrom = env.MAIL_FROM || DEFAULT_MAIL_FROM;
  return {
    port,
    host,
    dataDir,
    database,
    filesUrl: filesUrlSetting(env.FILES_URL),
    publicUrl: (env.PUBLIC_URL || listenAddress(host, port)).replace(/\/+$/, ''),
    publicUrlSet: Boolean(env.PUBLIC_URL),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    clientDir: env.CLIENT_DIR === '' ? null : path.resolve(env.CLIENT_DIR || fileURLToPath(new URL('../../frontend/dist', import.meta.url))),
    postalLookupOrigin: new URL(env.POSTAL_LOOKUP_URL || DEFAULT_POSTAL_LOOKUP).origin,
    passwordCost: intSetting(env.PASSWORD_COST, 17),
    registrationsPerHour: intSetting(env.REGISTRATIONS_PER_HOUR, 20),
    smtpUrl: env.SMTP_URL || null,
    mailFrom,
    fixedNow: env.FIXED_NOW || null,
    push: pushSettings(env, mailFrom),
    logger: env.LOG !== 'false',
  };
}
