/**
 * The database update through the local backend: a 10 MB file published with
 * db:publish, downloaded, checked and installed, natively and in the built app.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { PACKAGED_DB_VERSION } from '../src/database/driver';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startAppServer } from '../e2e/app_server';
import { registerAndReachHome } from '../e2e/flows';
import { publishDatabase } from '../server/db_publish';
import { Store } from '../server/store';
import { DatabaseHelper } from '../src/database/database_helper';
import { installDatabase } from '../src/database/database_update';
import { NodeDatabaseStorage } from '../src/database/node/node_storage';
import { DBmodel } from '../src/models/db';
import { downloadDatabase } from '../src/service/database_download';
import { MemoryKeyValueStore } from '../src/service/key_value_store';
import { PreferencesService } from '../src/service/preferences_service';
import { generateBigDatabase } from '../tools/gen-big-db';
import { summary } from './workload';

/**
 * Both medians are in milliseconds and rest on the same number of runs. The size is bytes divided
 * by 1024 × 1024.
 */
export interface UpdateFigures {
  megabytes: number;
  native: { median: number; runs: number };
  app: { median: number; runs: number };
}

/** 50 years of the packaged data: about 10 MB. */
const FACTOR = 50;

/**
 * The server, the big file and the published record are made once; after that each run needs a
 * device or browser context that still holds the older data. Give at least one run: with none, the
 * median is undefined.
 */
export async function measureUpdate(browser: Browser, packaged: string, runs: number): Promise<UpdateFigures> {
  const work = mkdtempSync(join(tmpdir(), 'pilvar-bench-update-'));
  const server = await startAppServer();
  try {
    const file = join(work, 'big.db');
    generateBigDatabase(file, FACTOR);
    const store = new Store(server.dataDir);
    let db;
    try {
      // One above the packaged version, so that a client holding the packaged data is offered this
      // one as newer.
      ({ db } = await publishDatabase(store, file, { version: PACKAGED_DB_VERSION + 1 }));
    } finally {
      store.close();
    }
    const model = DBmodel.fromMap(db);

    // Natively: what a device does, less the drawing.
    const native: number[] = [];
    for (let i = 0; i < runs; i++) {
      // A directory per run keeps one run from finding the database that the run before it
      // installed.
      const dir = join(work, `device-${i}`);
      mkdirSync(dir);
      copyFileSync(packaged, join(dir, 'packaged.db'));
      const storage = new NodeDatabaseStorage({ databasesDir: join(dir, 'databases'), newDbDir: join(dir, 'newDB'), packagedPath: join(dir, 'packaged.db') });
      const prefs = await PreferencesService.load(new MemoryKeyValueStore());
      const helper = new DatabaseHelper(storage, () => prefs);
      // Awaited before the clock starts, so its cost stays out of the figure.
      await helper.referenceYear();
      const t0 = performance.now();
      // A relative link is resolved against the server's address, while an absolute one would be
      // kept as it is.
      const bytes = await downloadDatabase(new URL(model.dbLink ?? '', server.url).href, { expectedSize: model.dbSize });
      await installDatabase({ storage, inUse: () => helper.fileInUse(), settings: () => prefs }, model, bytes);
      native.push(performance.now() - t0);
    }

    // In the built app: from the tap on "Yenilə" to the dialog saying it is done.
    const app: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
      // Runs before the page's own scripts, so that a function sent into the page which calls
      // __name finds it; it hands back its argument unchanged.
      await context.addInitScript('window.__name = (f) => f;');
      const page = await context.newPage();
      await registerAndReachHome(page, server.url);
      const dialog = page.getByRole('dialog');
      const button = dialog.getByRole('button', { name: 'Yenilə', exact: true });
      // The dialog must be up before the clock starts, otherwise the time it takes to appear would
      // be counted.
      await button.waitFor({ timeout: 10_000 });
      const t0 = Date.now();
      await button.click();
      await dialog.getByRole('heading', { name: 'Yenilənmə tamamlandı' }).waitFor({ timeout: 60_000 });
      app.push(Date.now() - t0);
      await context.close();
    }
    // The size is read here, before the finally block removes the file. For the median of 5 runs
    // summary takes index 2, the middle one; of 4 runs also index 2, the slower of the two middle
    // ones.
    return {
      megabytes: statSync(file).size / (1024 * 1024),
      native: { median: summary(native).median, runs },
      app: { median: summary(app).median, runs },
    };
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
