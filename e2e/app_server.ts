import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { DocData } from '../src/service/hosted/hosted_services';
import { createServer } from '../server/app';
import { readConfigFile, setConfigDocument } from '../server/operator';
import { precompressAssets } from '../server/precompress';
import { Store } from '../server/store';
import { launchBrowser } from './harness';

const projectDir = dirname(dirname(fileURLToPath(import.meta.url)));

/** The configuration the tests and the bench run with: two advertisements, so that every place of them is there to see. */
export const testConfig = (changes: DocData = {}): DocData => ({ ...readConfigFile(new URL('./fixtures/app-adv.json', import.meta.url)), ...changes });

/** Writes the configuration document "app"/"adv" straight into the data folder, as `config:set` does. */
export function configureApp(dataDir: string, data: DocData): void {
  const store = new Store(dataDir);
  try {
    setConfigDocument(store, data);
  } finally {
    store.close();
  }
}

/**
 * The built app (`dist/`) behind the real local backend, on a loopback port, with its own data folder.
 * It starts on the tests' configuration; `shipped` leaves the server to seed its own default.
 */
export async function startAppServer(options: { shipped?: boolean } = {}): Promise<{ url: string; dataDir: string; close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pilvar-e2e-'));
  if (!options.shipped) configureApp(dataDir, testConfig());
  // As npm start serves the build: hashed assets precompressed (written once per build).
  await precompressAssets(join(projectDir, 'dist'));
  // Every test of a file signs up from the one loopback address: more than the 10 sign-ups in 10 minutes one address gets.
  const app = await createServer({ dataDir, distDir: join(projectDir, 'dist'), limits: { signUp: { max: 100, windowMs: 600_000 } } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type AppServer = Awaited<ReturnType<typeof startAppServer>>;

/** The app server and a browser for the calling file's tests, started before and stopped after them; the getters work once the tests run. */
export function startAppAndBrowser(options: { shipped?: boolean } = {}): { readonly server: AppServer; readonly browser: Browser } {
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startAppServer(options);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the app server is not started yet');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not launched yet');
      return browser;
    },
  };
}
