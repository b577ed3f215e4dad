import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import * as tar from 'tar';

export const MANIFEST = 'manifest.json';
export const FILES_DIR = 'files';

export type Engine = 'sqlite' | 'postgres';

export interface ArchivedFile {
  key: string;
  type: string;
  bytes: number;
  sha256: string;
}

/** The first entry of every archive: what it holds and how to check it. */
export interface Manifest {
  app: 'zelvo';
  format: 1;
  created_at: string;
  engine: Engine;
  /** The newest migration applied to the database in the archive. */
  migration: string;
  /** Rows per table at the snapshot. */
  tables: Record<string, number>;
  database: { name: string; bytes: number; sha256: string };
  files: ArchivedFile[];
  /** Keys the records referred to whose file was gone from the store by the time it was copied. */
  missing: string[];
}

export const sha256 = (bytes: Buffer): string => crypto.createHash('sha256').update(bytes).digest('hex');

export const sha256OfFile = async (file: string): Promise<string> => {
  const hash = crypto.createHash('sha256');
  await pipeline(fs.createReadStream(file), hash);
  return hash.digest('hex');
};

/**
 * Packs the folder's manifest, database and files into a gzipped tar at
 * `file`, readable by its owner alone (it holds password hashes, sessions and
 * the push signing key). Written aside and renamed, so a failed backup never
 * leaves half an archive under the name.
 */
export async function pack(folder: string, entries: string[], file: string): Promise<void> {
  const partial = `${file}.partial`;
  const out = fs.createWriteStream(partial, { mode: 0o600, flags: 'wx' });
  try {
    await pipeline(tar.create({ gzip: { level: 9 }, cwd: folder, portable: true }, [MANIFEST, ...entries]), out);
    fs.chmodSync(partial, 0o600);
    fs.renameSync(partial, file);
  } catch (err) {
    fs.rmSync(partial, { force: true });
    throw err;
  }
}

/** Thrown for an archive that cannot be restored; its message is for the operator. */
export class ArchiveError extends Error {}

/**
 * Unpacks an archive into `folder` and checks it whole against its manifest:
 * every listed file present with its size and hash, nothing else. Nothing is
 * trusted before this answers.
 */
export async function unpack(file: string, folder: string): Promise<Manifest> {
  if (!fs.existsSync(file)) throw new ArchiveError(`There is no archive at ${file}.`);
  try {
    await tar.extract({ file, cwd: folder, strict: true, preservePaths: false });
  } catch (err) {
    throw new ArchiveError(`The archive is damaged or incomplete and cannot be read (${err instanceof Error ? err.message : String(err)}).`);
  }
  const manifest = readManifest(folder);
  const check = async (name: string, bytes: number, hash: string) => {
    const at = path.join(folder, name);
    if (!fs.existsSync(at) || fs.statSync(at).size !== bytes || (await sha256OfFile(at)) !== hash) {
      throw new ArchiveError(`The archive is damaged: ${name} does not match its manifest.`);
    }
  };
  await check(manifest.database.name, manifest.database.bytes, manifest.database.sha256);
  for (const f of manifest.files) await check(path.join(FILES_DIR, f.key), f.bytes, f.sha256);
  return manifest;
}

function readManifest(folder: string): Manifest {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(folder, MANIFEST), 'utf8')) as Manifest;
  } catch {
    throw new ArchiveError('The archive has no readable manifest: it is not a Zelvo backup, or it is damaged.');
  }
  const fine =
    manifest.app === 'zelvo' &&
    manifest.format === 1 &&
    (manifest.engine === 'sqlite' || manifest.engine === 'postgres') &&
    typeof manifest.migration === 'string' &&
    typeof manifest.database?.name === 'string' &&
    !manifest.database.name.includes('/') &&
    Array.isArray(manifest.files) &&
    manifest.files.every((f) => typeof f.key === 'string' && /^[0-9a-f-]{36}$/.test(f.key) && typeof f.type === 'string');
  if (!fine) throw new ArchiveError('The archive has no readable manifest: it is not a Zelvo backup, or it is damaged.');
  return manifest;
}
