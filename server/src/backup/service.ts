/*
 * Makes and restores backups of an installation. On the way out, a database snapshot comes first
 * and yields the file keys to copy from the store; the copies are hashed into a manifest, and the
 * folder is packed. On the way in, the archive is unpacked and checked, then the database is put
 * in place, migrated, and the files stored last. Both directions build in a temporary folder that
 * is removed whether they succeed or fail. ArchiveError marks a refusal whose message is meant for
 * the operator.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Config } from '../config.js';
import { createDb } from '../db/database.js';
import { isKnownMigration, LATEST_MIGRATION, migrate } from '../db/migrate.js';
import { fileStore } from '../files/store.js';
import { ArchiveError, FILES_DIR, MANIFEST, pack, sha256, sha256OfFile, unpack, type ArchivedFile, type Manifest } from './archive.js';
import { postgresIsEmpty, readSqliteFacts, restorePostgres, snapshotPostgres, snapshotSqlite, type SnapshotFacts } from './snapshot.js';

export interface BackupResult {
  manifest: Manifest;
}

/**
 * The await before returning matters: without it the finally block would delete the folder while
 * the work on it was still running.
 */
async function inWorkFolder<T>(run: (folder: string) => Promise<T>): Promise<T> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-backup-'));
  try {
    return await run(folder);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Writes one archive of the installation to `file`: a consistent snapshot of
 * the database, the stored files its records refer to (copied after the
 * snapshot; one removed meanwhile is listed as missing), and the manifest.
 */
export async function backup(config: Config, file: string, now = new Date()): Promise<BackupResult> {
  // Tested before the snapshot, because the rename that ends pack would replace a file of that
  // name.
  if (fs.existsSync(file)) throw new ArchiveError(`${file} already exists; choose a new name for the backup.`);
  return inWorkFolder(async (folder) => {
    const engine = config.database.kind;
    const name = engine === 'sqlite' ? 'database.sqlite' : 'database.pgdump';
    const target = path.join(folder, name);
    const facts: SnapshotFacts = config.database.kind === 'sqlite' ? snapshotSqlite(config.database.file, target) : await snapshotPostgres(config.database, target);

    const store = fileStore({ config });
    fs.mkdirSync(path.join(folder, FILES_DIR));
    const files: ArchivedFile[] = [];
    const missing: string[] = [];
    // Two records may share a key, so the set copies it once; sorting gives the manifest a stable
    // order.
    for (const key of [...new Set(facts.fileKeys)].sort()) {
      const stored = await store.get(key);
      // A file deleted after the snapshot is no reason to fail: its key goes into the manifest and
      // the backup carries on.
      if (!stored) {
        missing.push(key);
        continue;
      }
      fs.writeFileSync(path.join(folder, FILES_DIR, key), stored.bytes);
      files.push({ key, type: stored.type, bytes: stored.bytes.length, sha256: sha256(stored.bytes) });
    }
    const manifest: Manifest = {
      app: 'zelvo',
      format: 1,
      created_at: now.toISOString(),
      engine,
      migration: facts.migration,
      tables: facts.tables,
      database: { name, bytes: fs.statSync(target).size, sha256: await sha256OfFile(target) },
      files,
      missing,
    };
    // Written once everything it describes is in the folder. The call to pack below doesn't list
    // it, since pack puts the manifest first itself.
    fs.writeFileSync(path.join(folder, MANIFEST), JSON.stringify(manifest, null, 2));
    await pack(folder, [name, FILES_DIR], file);
    return { manifest };
  });
}

/**
 * A folder that doesn't exist yet counts as empty; a single entry of any kind, hidden ones
 * included, does not.
 */
function dataDirIsEmpty(dir: string): boolean {
  return !fs.existsSync(dir) || fs.readdirSync(dir).length === 0;
}

/**
 * Restores an archive into an empty installation: an empty `DATA_DIR` for
 * SQLite, a database without tables for PostgreSQL. Everything is checked
 * first (target, engine, version, every hash), so a refused archive leaves
 * the target as it was; then the database is put in place, migrated forward
 * when the archive is older than this code, and the files are stored.
 */
export async function restore(config: Config, file: string): Promise<Manifest> {
  const engine = config.database.kind;
  const empty = config.database.kind === 'sqlite' ? dataDirIsEmpty(config.dataDir) : await postgresIsEmpty(config.database);
  if (!empty) {
    throw new ArchiveError(
      engine === 'sqlite'
        ? `${config.dataDir} is not empty; restore into an empty DATA_DIR.`
        : 'The PostgreSQL database already holds tables; restore into an empty database.',
    );
  }
  return inWorkFolder(async (folder) => {
    const manifest = await unpack(file, folder);
    if (manifest.engine !== engine) {
      throw new ArchiveError(`The archive holds a ${manifest.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'} database, but this installation uses ${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}.`);
    }
    // An empty migration name comes from a snapshot without a migration table; it passes here and
    // is left to migrate below.
    if (manifest.migration && !isKnownMigration(manifest.migration)) {
      throw new ArchiveError(`The archive was made by a newer Zelvo (its database is at ${manifest.migration}, this one knows up to ${LATEST_MIGRATION}); update Zelvo first.`);
    }
    const dump = path.join(folder, manifest.database.name);
    if (engine === 'sqlite') {
      // A SQLite dump can be opened where it lies, so its own migration is compared with the
      // manifest's before the target is touched.
      const facts = readSqliteFacts(dump);
      if (facts.migration !== manifest.migration) throw new ArchiveError('The archive is damaged: its database does not match its manifest.');
    }

    if (config.database.kind === 'sqlite') {
      fs.mkdirSync(path.dirname(config.database.file), { recursive: true });
      // The copy is made beside the final name and then renamed, so an interrupted copy never
      // stands under the database's name. A direct rename from the temporary folder could fail
      // across file systems.
      const partial = `${config.database.file}.partial`;
      fs.copyFileSync(dump, partial);
      fs.renameSync(partial, config.database.file);
    } else {
      await restorePostgres(config.database, dump);
    }
    const db = createDb(config.database);
    try {
      await migrate(db);
    } finally {
      await db.destroy();
    }
    const store = fileStore({ config });
    // Stored under the archived keys, because the restored records refer to the files by them.
    for (const f of manifest.files) await store.putAt(f.key, fs.readFileSync(path.join(folder, FILES_DIR, f.key)), f.type);
    return manifest;
  });
}
