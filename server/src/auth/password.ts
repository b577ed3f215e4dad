/*
 * Hashes and checks passwords with scrypt, and makes random tokens and the e-mail form accounts
 * are matched by. Checking reads the cost from the stored text, not from the caller, so hashes of
 * different costs work side by side.
 */
import crypto from 'node:crypto';

const KEY_LENGTH = 64;
const R = 8;
const P = 1;
/**
 * scrypt needs about 128 * N * r bytes: with r = 8, a logN of 17 takes 128 MiB and fits, while 19
 * would be rejected.
 */
const MAXMEM = 256 * 1024 * 1024;

function scrypt(password: string, salt: Buffer, logN: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LENGTH, { N: 2 ** logN, r, p, maxmem: MAXMEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** `scrypt$logN$r$p$salt$hash`: the parameters travel with the hash, so the cost can be raised later. */
export async function hashPassword(password: string, logN: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, logN, R, P);
  return ['scrypt', logN, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, logN, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), Number(logN), Number(r), Number(p));
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/** A stored hash that no password matches, to spend the same time on unknown e-mails. */
let dummyHash: Promise<string> | null = null;
export function timingDummy(logN: number): Promise<string> {
  // The promise is kept, not its result, so simultaneous first calls share one hash; a later
  // call's `logN` is ignored.
  dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'), logN);
  return dummyHash;
}

export const newToken = () => crypto.randomBytes(32).toString('base64url');

export const normalizeEmail = (email: string) => email.trim().toLowerCase();
