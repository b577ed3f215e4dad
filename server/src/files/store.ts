import fs from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.js';
import { newId } from '../context.js';
import { isFileKey } from './keys.js';
import { S3FileStore } from './s3.js';

export interface StoredFile {
  bytes: Buffer;
  /** The type the file was stored with, as sniffed on upload. */
  type: string;
}

/**
 * Where uploaded files live. Keys are ids the store makes; a record keeps the
 * key and removes the file when the record lets go of it. Anything that can
 * put, get and delete by key serves, so an object store shared by several
 * servers can stand in for the disk.
 */
export interface FileStore {
  /** Stores the bytes and answers their new key. */
  put(bytes: Buffer, type: string): Promise<string>;
  /** The file under `key`, or null when there is none. */
  get(key: string): Promise<StoredFile | null>;
  /** Removes the file; a key that holds nothing is not an error. */
  delete(key: string): Promise<void>;
  /** Stores the bytes under a key a store made earlier: a restore from a backup. */
  putAt(key: string, bytes: Buffer, type: string): Promise<void>;
}


interface Meta {
  type: string;
}

/**
 * Files in a folder, spread over subfolders by the first characters of their
 * key, each beside a small JSON file with its type.
 */
export class DiskFileStore implements FileStore {
  constructor(private readonly root: string) {}

  private paths(key: string): { data: string; meta: string } | null {
    if (!isFileKey(key)) return null;
    const dir = path.join(this.root, key.slice(0, 2));
    return { data: path.join(dir, key), meta: path.join(dir, `${key}.json`) };
  }

  async put(bytes: Buffer, type: string): Promise<string> {
    const key = newId();
    await this.putAt(key, bytes, type);
    return key;
  }

  async putAt(key: string, bytes: Buffer, type: string): Promise<void> {
    const paths = this.paths(key);
    if (!paths) throw new Error(`Not a file key: ${key}`);
    await fs.mkdir(path.dirname(paths.data), { recursive: true });
    // Written aside and renamed, so a reader never sees half a file; the type
    // goes first, so a file that exists always has one.
    const meta: Meta = { type };
    await writeWhole(paths.meta, Buffer.from(JSON.stringify(meta)));
    await writeWhole(paths.data, bytes);
  }

  async get(key: string): Promise<StoredFile | null> {
    const paths = this.paths(key);
    if (!paths) return null;
    try {
      const [bytes, meta] = await Promise.all([fs.readFile(paths.data), fs.readFile(paths.meta, 'utf8')]);
      const { type } = JSON.parse(meta) as Meta;
      return { bytes, type };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  }

  async delete(key: string): Promise<void> {
    const paths = this.paths(key);
    if (!paths) return;
    await fs.rm(paths.data, { force: true });
    await fs.rm(paths.meta, { force: true });
  }
}

async function writeWhole(file: string, bytes: Buffer): Promise<void> {
  const temp = `${file}.${process.pid}.${newId()}.tmp`;
  await fs.writeFile(temp, bytes);
  await fs.rename(temp, file);
}

const stores = new WeakMap<Config, FileStore>();

/** The store of a running app: the bucket of `FILES_URL`, else `DATA_DIR/files`. */
export function fileStore(ctx: { config: Config }): FileStore {
  let store = stores.get(ctx.config);
  if (!store) {
    store = ctx.config.filesUrl ? new S3FileStore(ctx.config.filesUrl) : new DiskFileStore(path.join(ctx.config.dataDir, 'files'));
    stores.set(ctx.config, store);
  }
  return store;
}
