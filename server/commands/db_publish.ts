/*
 * Publishes a database file under a given version and prints any warnings, followed by a line
 * describing the published file.
 */
import { publishDatabase } from '../db_publish';
import { runAsyncCommand } from './args';

runAsyncCommand('npm run db:publish -- path/to/file.db --version N [--name pilvar_vN.db] [--base-url https://host] [--partial]', async (store, { options, positionals }) => {
  const partial = options.partial === 'true';
  const file = options.file ?? positionals[0];
  if (!file) throw new Error('a database file is required');
  // Options arrive as text, so the digits are checked before `Number` converts them: "12" passes,
  // while "1.5", "-2" and "v4" are refused.
  if (options.version === undefined || !/^\d+$/.test(options.version)) throw new Error('--version must be a positive integer');
  const { db, warnings } = await publishDatabase(store, file, { version: Number(options.version), name: options.name, baseUrl: options['base-url'], partial });
  return [
    ...warnings.map((w) => `warning: ${w}`),
    `published ${String(db.dbName)} as version ${String(db.dbVersion)} at ${String(db.dbLink)} (${String(db.dbSize)} bytes, sha256 ${String(db.dbSha256)})`,
  ].join('\n');
}, ['partial']);
