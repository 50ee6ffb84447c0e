/**
 * Runs the Firebase tests (`*.emulator.test.ts`) against the Authentication emulator of
 * firebase-tools, offline: `firebase emulators:exec` starts it on free ports, runs vitest,
 * stops it and passes vitest's exit code on. Extra arguments go to vitest.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const EMULATOR_PROJECT = 'demo-pilvar';

/** A port free on the loopback interface right now. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/** One shell word: emulators:exec hands the command to a shell. */
const quoted = (word: string) => `'${word.replaceAll("'", "'\\''")}'`;

async function main(): Promise<number> {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const host = '127.0.0.1';
  const dir = mkdtempSync(join(tmpdir(), 'pilvar-firebase-'));
  const config = join(dir, 'firebase.json');
  // Only the Authentication emulator: it is plain JavaScript and downloads nothing. No UI.
  writeFileSync(
    config,
    JSON.stringify({
      emulators: { auth: { host, port: auth }, hub: { host, port: hub }, logging: { host, port: logging }, ui: { enabled: false }, singleProjectMode: true },
    }),
  );
  const require = createRequire(import.meta.url);
  const firebaseBin = resolve(dirname(require.resolve('firebase-tools/package.json')), 'lib/bin/firebase.js');
  const vitestBin = resolve(dirname(require.resolve('vitest/package.json')), 'vitest.mjs');
  const command = [process.execPath, vitestBin, 'run', '--config', resolve(REPO_ROOT, 'vitest.firebase.config.ts'), ...process.argv.slice(2)]
    .map(quoted)
    .join(' ');

  const started = Date.now();
  const child = spawn(process.execPath, [firebaseBin, 'emulators:exec', '--config', config, '--only', 'auth', '--project', EMULATOR_PROJECT, command], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    // CI: no message-of-the-day fetch; no update check against the registry.
    env: { ...process.env, CI: process.env.CI ?? '1', NO_UPDATE_NOTIFIER: '1' },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  const code = await new Promise<number>((done) => child.on('exit', (c, signal) => done(c ?? (signal ? 1 : 0))));
  rmSync(dir, { recursive: true, force: true });
  console.log(`test:firebase finished in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return code;
}

process.exitCode = await main();
