/*
 * Starts the backend: settings are read first, the built assets are compressed before the app that
 * serves them is created, and the port opens last.
 */
import { join } from 'node:path';
import { createServer } from './app';
import { precompressAssets } from './precompress';
import { repoRoot } from './paths';
import { readSettings, SettingsError } from './settings';
import { DataFolderError } from './store';

async function start(): Promise<void> {
  const settings = readSettings();
  const distDir = join(repoRoot, 'dist');
  await precompressAssets(distDir);
  const app = await createServer({
    dataDir: settings.dataDir,
    distDir,
    logger: { stream: process.stdout, level: settings.logLevel },
    trustProxy: settings.trustProxy,
    publicHosts: settings.publicHosts,
    limits: settings.limits,
  });
  const address = await app.listen({ host: settings.host, port: settings.port });
  // Request logging is off by default: this line says the server is up and where.
  console.log(`Pilvar local backend on ${address}, data in ${settings.dataDir}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // With once, a second signal of the same kind meets Node's default handling and ends the
    // process without waiting for close.
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

try {
  await start();
} catch (e) {
  // Anything else is rethrown, so an unexpected failure keeps its stack trace.
  if (!(e instanceof SettingsError || e instanceof DataFolderError)) throw e;
  console.error(e.message);
  process.exit(1);
}
