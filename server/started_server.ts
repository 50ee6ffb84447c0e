/**
 * The real server command in its own process, as `npm start` runs it after the build, for
 * the tests and benchmarks that need real sockets, timeouts and limits: on loopback, on a
 * free port, with a fresh data folder unless one is given.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './paths';

/** The node arguments of `npm start` after the build, its memory flags included. */
export function startCommand(): string[] {
  const { scripts } = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
  const words = scripts.start.split('&&').pop()!.trim().split(/\s+/);
  if (words[0] !== 'node') throw new Error(`npm start does not end in a node command: ${scripts.start}`);
  return words.slice(1);
}

export interface StartedServer {
  child: ChildProcess;
  url: string;
  dataDir: string;
  /** Ends the process (SIGTERM, as an operator would) and removes a data folder made here. */
  stop(): Promise<void>;
}

/** Starts the server with these environment settings on top of the test's own; resolves once it listens. */
export async function startRealServer(env: Record<string, string> = {}, dataDir?: string): Promise<StartedServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'pilvar-started-'));
  const child = spawn(process.execPath, startCommand(), {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', PILVAR_DATA_DIR: dir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    if (!dataDir) rmSync(dir, { recursive: true, force: true });
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out: string | undefined = '';
      // Read to the end, so that the process never blocks on a full pipe; only the first line matters.
      child.stdout?.on('data', (chunk: Buffer) => {
        if (out === undefined) return;
        out += chunk.toString();
        const found = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (found) {
          out = undefined;
          resolve(found[1]);
        }
      });
      child.once('exit', (code) => reject(new Error(`the server stopped (${code}) before listening`)));
    });
    return { child, url, dataDir: dir, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
