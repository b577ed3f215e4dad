/*
 * Runs the S3 store against a local test server, through the real client. The server's settings go
 * into the process environment before any test, because the store's constructor and the client
 * read them there; each test therefore builds its own store and closes it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startS3, type TestS3 } from '../../test/s3.js';
import { S3FileStore } from './s3.js';

let s3: TestS3;
/**
 * A copy, since the setup below writes into `process.env` itself.
 */
const saved = { ...process.env };

beforeAll(async () => {
  s3 = await startS3(['zelvo-files']);
  // The client finds its credentials and endpoint where a real installation keeps them.
  Object.assign(process.env, s3.env);
});

afterAll(async () => {
  process.env = saved;
  await s3.close();
});

describe('S3FileStore', () => {
  it('keeps each file under the prefix with its type, and forgets it on delete', async () => {
    const store = new S3FileStore('s3://zelvo-files/company-a');
    const key = await store.put(Buffer.from('a photo'), 'image/jpeg');
    expect(await store.get(key)).toEqual({ bytes: Buffer.from('a photo'), type: 'image/jpeg' });
    // Looks in the server's own folder, to show that the prefix became part of the object's name.
    expect(fs.readdirSync(path.join(s3.dir, 'zelvo-files', 'company-a')).some((name) => name.startsWith(key))).toBe(true);
    await store.delete(key);
    expect(await store.get(key)).toBeNull();
    await expect(store.delete(key)).resolves.toBeUndefined();
    store.close();
  });

  it('answers nothing for a key it did not make and for one that holds nothing', async () => {
    const store = new S3FileStore('s3://zelvo-files');
    // Not in key form, so the store answers null without sending a request.
    expect(await store.get('../../etc/passwd')).toBeNull();
    expect(await store.get(crypto.randomUUID())).toBeNull();
    store.close();
  });
});
