/*
 * Runs the disk store in a temporary folder that is removed at the end. The tests share one store
 * and one folder, so files from earlier tests are still there, and counts are compared before and
 * after instead of with fixed numbers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DiskFileStore } from './store.js';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-store-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Walks the subfolders, since the store spreads files by the first two characters of their key;
 * answers bare names without their folders.
 */
const filesUnder = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [e.name]));

describe('DiskFileStore', () => {
  const store = new DiskFileStore(root);

  it('gives each file a new key and answers its bytes and type', async () => {
    const a = await store.put(Buffer.from('first'), 'image/png');
    const b = await store.put(Buffer.from('first'), 'image/png');
    // Equal bytes still get separate keys, so deleting one record's file cannot take away
    // another's.
    expect(a).not.toBe(b);
    expect(await store.get(a)).toEqual({ bytes: Buffer.from('first'), type: 'image/png' });
  });

  it('deletes a file and everything kept with it; deleting again is no error', async () => {
    const key = await store.put(Buffer.from('gone soon'), 'application/pdf');
    const before = filesUnder(root).length;
    await store.delete(key);
    expect(await store.get(key)).toBeNull();
    // The data file and the JSON file with its type both go: with the two files of the first test
    // present, 6 become 4.
    expect(filesUnder(root).length).toBe(before - 2);
    await expect(store.delete(key)).resolves.toBeUndefined();
  });

  it.each(['../../etc/passwd', 'logo.png', '', 'AAAAAAAA-0000-4000-8000-000000000000/..'])('holds nothing under a key it did not make: %j', async (key) => {
    expect(await store.get(key)).toBeNull();
    await expect(store.delete(key)).resolves.toBeUndefined();
  });

  it('leaves no temporary files behind', async () => {
    await store.put(Buffer.alloc(100_000, 1), 'image/jpeg');
    // Each write goes to a `.tmp` name first and is renamed, so one left here would mean a rename
    // did not happen.
    expect(filesUnder(root).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });
});
