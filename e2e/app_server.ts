import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { createServer } from '../server/app';
import { precompressAssets } from '../server/precompress';
import { launchBrowser } from './harness';

const projectDir = dirname(dirname(fileURLToPath(import.meta.url)));

/** The built app (`dist/`) behind the real local backend, on a loopback port, with its own data folder. */
export async function startAppServer(): Promise<{ url: string; dataDir: string; close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pilvar-e2e-'));
  // As npm start serves the build: hashed assets precompressed (written once per build).
  await precompressAssets(join(projectDir, 'dist'));
  const app = await createServer({ dataDir, distDir: join(projectDir, 'dist') });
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
export function startAppAndBrowser(): { readonly server: AppServer; readonly browser: Browser } {
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startAppServer();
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
