/**
 * Runs the Firebase tests (`*.emulator.test.ts`, `e2e/*.emulator.e2e.ts`) against the
 * Authentication and Firestore emulators, offline: both start on free loopback ports with
 * the repository's firestore.rules, vitest runs with their addresses, and both process
 * groups are ended whatever happens. Extra arguments go to vitest.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type RunningEmulators, startEmulators } from './emulators';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function main(): Promise<number> {
  const started = Date.now();
  const workDir = mkdtempSync(join(tmpdir(), 'pilvar-firebase-'));
  let emulators: RunningEmulators | undefined;
  let vitestGroup: number | undefined;
  const endAll = () => {
    emulators?.kill();
    if (vitestGroup !== undefined) {
      try {
        process.kill(-vitestGroup, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    rmSync(workDir, { recursive: true, force: true });
  };
  // However this process ends, nothing it started outlives it.
  process.on('exit', endAll);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      endAll();
      process.exit(130);
    });
  }

  try {
    emulators = await startEmulators({ rulesFile: resolve(REPO_ROOT, 'firestore.rules'), workDir });
    const { auth, firestore, both } = emulators.startedInMs;
    console.log(`emulators ready in ${seconds(both)} (Authentication ${seconds(auth)}, Firestore ${seconds(firestore)})`);

    const require = createRequire(import.meta.url);
    const vitestBin = resolve(dirname(require.resolve('vitest/package.json')), 'vitest.mjs');
    const child = spawn(process.execPath, [vitestBin, 'run', '--config', resolve(REPO_ROOT, 'vitest.firebase.config.ts'), ...process.argv.slice(2)], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      // its own group, so that browsers and workers it leaves behind end with it
      detached: true,
      env: {
        ...process.env,
        FIREBASE_AUTH_EMULATOR_HOST: emulators.authHost,
        FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
        GCLOUD_PROJECT: emulators.project,
        // what the tests leave in temporary folders goes with the work folder, also after a kill
        TMPDIR: workDir,
      },
    });
    vitestGroup = child.pid;
    const code = await new Promise<number>((done) => child.on('exit', (c, signal) => done(c ?? (signal ? 1 : 0))));
    const memory = emulators.firestorePeakMemoryMb();
    if (memory !== undefined) console.log(`Firestore emulator peak memory ${memory} MB`);
    return code;
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    return 1;
  } finally {
    await emulators?.stop();
    endAll();
    console.log(`test:firebase finished in ${seconds(Date.now() - started)}`);
  }
}

process.exitCode = await main();
