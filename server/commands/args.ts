import { resolveDataDir } from '../paths';
import { Store } from '../store';

/**
 * "--key value" and "--key=value" pairs, plus bare words. Every value is text; a `flags`
 * name stands alone ("--force") and reads as "true".
 */
export function parseArgs(argv: string[], flags: readonly string[] = []): { options: Record<string, string>; positionals: string[] } {
  const options: Record<string, string> = {};
  const positionals: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      positionals.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    if (flags.includes(arg.slice(2))) options[arg.slice(2)] = 'true';
    else if (eq > 2) options[arg.slice(2, eq)] = arg.slice(eq + 1);
    else if (i + 1 < argv.length) options[arg.slice(2)] = argv[++i];
    else throw new Error(`${arg} needs a value`);
  }
  return { options, positionals };
}

/** Runs an operator command on the data folder; prints the failure and sets the exit code. */
export function runCommand(usage: string, body: (store: Store, args: ReturnType<typeof parseArgs>) => string, flags: readonly string[] = []): void {
  runAsyncCommand(usage, async (store, args) => body(store, args), flags);
}

/** `runCommand` for a body that waits. */
export function runAsyncCommand(usage: string, body: (store: Store, args: ReturnType<typeof parseArgs>) => Promise<string>, flags: readonly string[] = []): void {
  void (async () => {
    let store: Store | undefined;
    try {
      const args = parseArgs(process.argv.slice(2), flags);
      store = new Store(resolveDataDir());
      console.log(await body(store, args));
    } catch (e) {
      console.error(e instanceof Error ? e.message : String(e));
      console.error(`usage: ${usage}`);
      process.exitCode = 1;
    } finally {
      store?.close();
    }
  })();
}
