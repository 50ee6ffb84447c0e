import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Piscina } from 'piscina';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

export const DEFAULT_SCRYPT: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 64;

/** One key derivation, as the worker thread takes it. */
export interface DeriveTask {
  password: string;
  salt: Uint8Array;
  N: number;
  r: number;
  p: number;
  keyLength: number;
}

/** The hashing threads and their queue are full; the caller answers too-many-requests. */
export class HasherBusyError extends Error {
  constructor() {
    super('password hashing is at capacity');
    this.name = 'HasherBusyError';
  }
}

/**
 * Password hashing on its own worker threads, with a bounded queue, so that a
 * flood of sign-ups can neither stall file serving nor grow memory without end.
 */
export class PasswordHasher {
  private readonly pool: Piscina<DeriveTask, Uint8Array>;
  private pending = 0;
  private readonly capacity: number;

  constructor(
    private readonly params: ScryptParams = DEFAULT_SCRYPT,
    threads = 1,
    queue = 8,
  ) {
    this.capacity = threads + queue;
    this.pool = new Piscina({
      filename: new URL('./password_worker.mjs', import.meta.url).href,
      minThreads: threads,
      maxThreads: threads,
      // Whatever loader the server runs under, the worker needs none.
      execArgv: [],
    });
  }

  /** "scrypt$N$r$p$salt$key": the parameters travel with the hash, so they can be raised later. */
  async hash(password: string): Promise<string> {
    const { N, r, p } = this.params;
    const salt = randomBytes(16);
    const key = await this.derive(password, salt, this.params);
    return ['scrypt', N, r, p, salt.toString('base64'), Buffer.from(key).toString('base64')].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, N, r, p, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const actual = await this.derive(password, Buffer.from(salt, 'base64'), { N: Number(N), r: Number(r), p: Number(p) });
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /** Throws HasherBusyError at once, before any work, when the queue is full. */
  private async derive(password: string, salt: Uint8Array, { N, r, p }: ScryptParams): Promise<Uint8Array> {
    if (this.pending >= this.capacity) throw new HasherBusyError();
    this.pending++;
    try {
      return await this.pool.run({ password, salt, N, r, p, keyLength: KEY_LENGTH });
    } finally {
      this.pending--;
    }
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
