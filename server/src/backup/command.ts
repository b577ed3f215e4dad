// npm run backup -- FILE: one archive of the database and its stored files.
// npm run restore -- FILE: that archive into an empty installation.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../config.js';
import { ArchiveError } from './archive.js';
import { backup, restore } from './service.js';

const [action, given] = process.argv.slice(2);
if ((action !== 'backup' && action !== 'restore') || !given) {
  console.error(`Usage: npm run ${action === 'restore' ? 'restore' : 'backup'} -- FILE`);
  process.exit(2);
}
// The file is named from where npm was run; DATA_DIR from the repository's
// root, where `npm start` runs the server.
const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), given);
process.chdir(fileURLToPath(new URL('../../..', import.meta.url)));
const config = loadConfig();
try {
  if (action === 'backup') {
    const { manifest } = await backup(config, file);
    console.log(`Backup written to ${file}: ${Object.values(manifest.tables).reduce((a, b) => a + b, 0)} rows, ${manifest.files.length} files.`);
    if (manifest.missing.length) console.log(`${manifest.missing.length} files were removed while the backup ran and are not in it: ${manifest.missing.join(', ')}`);
    console.log('The archive holds password hashes, sessions and the push signing key: keep it where only the operators can read it.');
  } else {
    const manifest = await restore(config, file);
    console.log(`Restored ${file} (made ${manifest.created_at}): ${manifest.files.length} files.`);
    if (manifest.missing.length) console.log(`${manifest.missing.length} files were missing from the backup: ${manifest.missing.join(', ')}`);
  }
} catch (err) {
  console.error(err instanceof ArchiveError ? err.message : err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
}
