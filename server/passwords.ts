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

/** The hashing threads and their queue are full, or the address has its share in them; the caller answers too-many-requests. */
export class HasherBusyError extends Error {
  constructor() {
    super('password hashing is at capacity');
    this.name = 'HasherBusyError';
  }
}

interface Job {
  task: DeriveTask;
  address: string;
  /** Its place in the fair order: the turn its address is due, never before the turn being served. */
  turn: number;
  resolve: (key: Uint8Array) => void;
  reject: (e: unknown) => void;
}

/**
 * Password hashing on its own worker threads with a bounded queue, so that a flood of
 * sign-ups can neither stall file serving nor grow memory without end. The queue is fair
 * between client addresses: each holds at most `perAddress` places (one hash running at a
 * time), each turn goes to the address that has had the fewest turns lately (start-time
 * fair queueing), and a full queue makes room for an address holding less than its share
 * by dropping the newest waiting hash of the address holding the most. One address's load
 * so delays itself; others wait at most one hash per busy address.
 */
export class PasswordHasher {
  private readonly pool: Piscina<DeriveTask, Uint8Array>;
  private readonly waiting: Job[] = [];
  /** Addresses with a hash on a thread. */
  private readonly running = new Set<string>();
  /** The turn after each address's last one, while it is ahead of the turn being served. */
  private readonly nextTurn = new Map<string, number>();
  private turn = 0;
  private readonly capacity: number;

  constructor(
    private readonly params: ScryptParams = DEFAULT_SCRYPT,
    private readonly threads = 1,
    queue = 32,
    private readonly perAddress = 2,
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
  async hash(password: string, address: string, signal?: AbortSignal): Promise<string> {
    const { N, r, p } = this.params;
    const salt = randomBytes(16);
    const key = await this.derive({ password, salt, ...this.params, keyLength: KEY_LENGTH }, address, signal);
    return ['scrypt', N, r, p, salt.toString('base64'), Buffer.from(key).toString('base64')].join('$');
  }

  async verify(password: string, stored: string, address: string, signal?: AbortSignal): Promise<boolean> {
    const [scheme, N, r, p, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const task = { password, salt: Buffer.from(salt, 'base64'), N: Number(N), r: Number(r), p: Number(p), keyLength: KEY_LENGTH };
    const actual = await this.derive(task, address, signal);
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  private held(address: string): number {
    return this.waiting.filter((j) => j.address === address).length + (this.running.has(address) ? 1 : 0);
  }

  /**
   * Rejects with HasherBusyError at once, before any work, when the address holds its share
   * or the queue is full of addresses holding no more than it; with an AbortError when
   * `signal` aborts while the hash still waits (the client has gone).
   */
  private derive(task: DeriveTask, address: string, signal?: AbortSignal): Promise<Uint8Array> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    const mine = this.held(address);
    if (mine >= this.perAddress) return Promise.reject(new HasherBusyError());
    if (this.waiting.length + this.running.size >= this.capacity && !this.makeRoomFor(mine)) return Promise.reject(new HasherBusyError());
    return new Promise((resolve, reject) => {
      const turn = Math.max(this.turn, this.nextTurn.get(address) ?? 0);
      this.nextTurn.set(address, turn + 1);
      const job: Job = { task, address, turn, resolve, reject };
      this.waiting.push(job);
      signal?.addEventListener('abort', () => this.withdraw(job, signal.reason), { once: true });
      this.pump();
    });
  }

  /** Drops the newest waiting hash of the address holding the most, when it holds more than one more than `mine`. */
  private makeRoomFor(mine: number): boolean {
    let victim: Job | undefined;
    let most = mine + 1;
    for (const job of this.waiting) {
      const n = this.held(job.address);
      if (n > most || (n === most && victim?.address === job.address)) [victim, most] = [job, n];
    }
    if (!victim) return false;
    this.withdraw(victim, new HasherBusyError());
    return true;
  }

  private withdraw(job: Job, reason: unknown): void {
    const at = this.waiting.indexOf(job);
    if (at < 0) return;
    this.waiting.splice(at, 1);
    job.reject(reason);
  }

  /** Starts the waiting hash with the earliest turn, of an address with none running, on each free thread. */
  private pump(): void {
    while (this.running.size < this.threads) {
      let next: Job | undefined;
      for (const job of this.waiting) if (!this.running.has(job.address) && (!next || job.turn < next.turn)) next = job;
      if (!next) return;
      const job = next;
      this.waiting.splice(this.waiting.indexOf(job), 1);
      this.running.add(job.address);
      this.turn = Math.max(this.turn, job.turn);
      // Addresses whose last turn is behind have no lead to keep.
      for (const [address, turn] of this.nextTurn) if (turn <= this.turn && this.held(address) === 0) this.nextTurn.delete(address);
      this.pool.run(job.task).then(job.resolve, job.reject).finally(() => {
        this.running.delete(job.address);
        this.pump();
      });
    }
  }

  close(): Promise<void> {
    for (const job of this.waiting.splice(0)) job.reject(new HasherBusyError());
    return this.pool.destroy();
  }
}
