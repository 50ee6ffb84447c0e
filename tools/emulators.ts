/**
 * The two Firebase emulators the Firebase tests run against, on free loopback ports:
 * Authentication from firebase-tools, and Firestore from the Google Cloud CLI's package
 * (firebase-tools' own Firestore emulator asks for Java 21; the CLI's runs on Java 17).
 * Each runs in a process group of its own, so that stopping it ends everything it started.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';

export const EMULATOR_PROJECT = 'demo-pilvar';
const HOST = '127.0.0.1';
const FIRESTORE_PACKAGE = 'google-cloud-cli-firestore-emulator';
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
// Its default heap is a quarter of the machine; this keeps it near 200 MB with the same answers.
const FIRESTORE_JVM = '-Xmx192m -XX:+UseSerialGC -XX:TieredStopAtLevel=1';
const READY_WITHIN_MS = 60_000;

/** A port free on the loopback interface right now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/**
 * The Firestore emulator's jar: `FIRESTORE_EMULATOR_JAR` when set, else the file the Debian
 * package installed. Undefined when neither is there.
 */
export function findFirestoreEmulatorJar(): string | undefined {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  try {
    const files = execFileSync('dpkg', ['-L', FIRESTORE_PACKAGE], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return files.split('\n').find((line) => line.endsWith('/cloud-firestore-emulator.jar') && existsSync(line));
  } catch {
    return undefined;
  }
}

/** One emulator process (the leader of its own group) and what it printed. */
class EmulatorProcess {
  private readonly output: string[] = [];
  readonly exited: Promise<void>;
  private running = true;

  constructor(
    readonly name: string,
    private readonly child: ChildProcess,
  ) {
    for (const stream of [child.stdout, child.stderr]) stream?.on('data', (chunk: Buffer) => this.output.push(chunk.toString()));
    this.exited = new Promise((done) => child.once('exit', () => ((this.running = false), done())));
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  get alive(): boolean {
    return this.running;
  }

  log(): string {
    return this.output.join('');
  }

  /** Peak resident memory of the group's leader in MB, while it runs (Linux). */
  peakMemoryMb(): number | undefined {
    try {
      const line = readFileSync(`/proc/${this.child.pid}/status`, 'utf8').match(/^VmHWM:\s+(\d+) kB/m);
      return line ? Math.round(Number(line[1]) / 1024) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Signals the whole group; a group already gone is fine. */
  signal(signal: NodeJS.Signals): void {
    if (this.child.pid === undefined) return;
    try {
      process.kill(-this.child.pid, signal);
    } catch {
      // no such group any more
    }
  }

  /** TERM to the group, KILL after a grace period, and the group is gone. */
  async stop(graceMs = 5000): Promise<void> {
    if (!this.running) return this.signal('SIGKILL');
    this.signal('SIGTERM');
    const late = setTimeout(() => this.signal('SIGKILL'), graceMs);
    await this.exited;
    clearTimeout(late);
    // children the leader left behind
    this.signal('SIGKILL');
  }
}

function startGroup(name: string, command: string, args: string[], env: NodeJS.ProcessEnv, cwd: string): EmulatorProcess {
  const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child.once('error', () => {});
  return new EmulatorProcess(name, child);
}

/** Resolves once `probe` answers true, rejects when the process ends or the time is up. */
async function ready(emulator: EmulatorProcess, probe: () => Promise<boolean>): Promise<number> {
  const started = Date.now();
  while (Date.now() - started < READY_WITHIN_MS) {
    if (!emulator.alive) throw new Error(`the ${emulator.name} emulator ended before it was ready:\n${emulator.log()}`);
    if (await probe().catch(() => false)) return Date.now() - started;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`the ${emulator.name} emulator was not ready within ${READY_WITHIN_MS / 1000} s:\n${emulator.log()}`);
}

export interface RunningEmulators {
  /** "127.0.0.1:port", as FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST take them. */
  authHost: string;
  firestoreHost: string;
  project: string;
  /** Start-up times in ms (both start side by side). */
  startedInMs: { auth: number; firestore: number; both: number };
  /** Peak memory of the Firestore emulator so far, in MB. */
  firestorePeakMemoryMb(): number | undefined;
  /** Ends both process groups; safe to call more than once. */
  stop(): Promise<void>;
  /** The same, synchronously and at once: for an exiting process. */
  kill(): void;
}

/**
 * Starts both emulators with `rulesFile` in force. Throws (after ending whatever started)
 * when either cannot start.
 */
export async function startEmulators(options: { rulesFile: string; workDir: string }): Promise<RunningEmulators> {
  const jar = findFirestoreEmulatorJar();
  if (!jar) throw new Error(`the Firestore emulator is not installed: the Debian package ${FIRESTORE_PACKAGE} (or FIRESTORE_EMULATOR_JAR) is needed`);
  const [auth, hub, logging, firestore, websocket] = await Promise.all([freePort(), freePort(), freePort(), freePort(), freePort()]);

  // Only the Authentication emulator from firebase-tools: plain JavaScript, nothing to download. No UI.
  const config = join(options.workDir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: { auth: { host: HOST, port: auth }, hub: { host: HOST, port: hub }, logging: { host: HOST, port: logging }, ui: { enabled: false }, singleProjectMode: true },
    }),
  );
  const require = createRequire(import.meta.url);
  const firebaseBin = resolve(dirname(require.resolve('firebase-tools/package.json')), 'lib/bin/firebase.js');
  // CI: no message-of-the-day fetch, no update check against the registry.
  // Its hub locator file goes to the work folder, not to a temporary folder other runs share.
  const quiet = { ...process.env, CI: process.env.CI ?? '1', NO_UPDATE_NOTIFIER: '1', TMPDIR: options.workDir };

  const started = Date.now();
  const processes = [
    startGroup('Authentication', process.execPath, [firebaseBin, 'emulators:start', '--config', config, '--only', 'auth', '--project', EMULATOR_PROJECT], quiet, options.workDir),
    startGroup(
      'Firestore',
      'java',
      ['-Duser.language=en', '-cp', jar, FIRESTORE_MAIN, 'start', `--host=${HOST}`, `--port=${firestore}`, `--websocket_port=${websocket}`, '--rules', options.rulesFile, '--project_id', EMULATOR_PROJECT],
      { ...process.env, JAVA_TOOL_OPTIONS: FIRESTORE_JVM },
      options.workDir,
    ),
  ];
  const [authProcess, firestoreProcess] = processes;
  const kill = () => processes.forEach((p) => p.signal('SIGKILL'));
  const stop = async () => void (await Promise.all(processes.map((p) => p.stop())));

  try {
    const [authMs, firestoreMs] = await Promise.all([
      ready(authProcess, async () => (await fetch(`http://${HOST}:${auth}/emulator/v1/projects/${EMULATOR_PROJECT}/config`)).ok),
      ready(firestoreProcess, async () => (await (await fetch(`http://${HOST}:${firestore}/`)).text()).trim() === 'Ok'),
    ]);
    return {
      authHost: `${HOST}:${auth}`,
      firestoreHost: `${HOST}:${firestore}`,
      project: EMULATOR_PROJECT,
      startedInMs: { auth: authMs, firestore: firestoreMs, both: Date.now() - started },
      firestorePeakMemoryMb: () => firestoreProcess.peakMemoryMb(),
      stop,
      kill,
    };
  } catch (e) {
    await stop();
    throw e;
  }
}
