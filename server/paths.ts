/*
 * Finds the repository root from this module's own location and places the data directory under it
 * unless the environment names another.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** PILVAR_DATA_DIR, or .data/ under the repository. */
export function resolveDataDir(env: NodeJS.ProcessEnv = process.env): string {
  // An empty variable counts as unset; a relative one resolves against the working directory.
  return env.PILVAR_DATA_DIR ? resolve(env.PILVAR_DATA_DIR) : join(repoRoot, '.data');
}
