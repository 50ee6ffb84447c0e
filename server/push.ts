import type { ServerResponse } from 'node:http';
import type { Store } from './store';

/** Firebase Cloud Messaging's rule for topic names. */
export const TOPIC_PATTERN = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
const MAX_DATA_BYTES = 4096;

/** Why a message cannot be sent, or null. */
export function pushMessageProblem(topic: unknown, data: unknown): string | null {
  if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) return 'invalid topic name';
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'data must be a map';
  const entries = Object.entries(data);
  if (entries.length === 0) return 'data is empty';
  if (!entries.every(([, v]) => typeof v === 'string')) return 'data values must be texts';
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_DATA_BYTES) return 'data larger than 4 KiB';
  return null;
}

/**
 * Delivers queued messages to the open event streams. The queue is a table, so
 * an operator command in another process reaches a running server without any
 * network channel of its own.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private lastId = 0;
  private timer: NodeJS.Timeout | undefined;
  private ticks = 0;

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly pollMs = 200,
  ) {}

  start(): void {
    // Messages queued while no server ran had no open stream to reach.
    this.lastId = this.store.lastOutboxId();
    this.timer = setInterval(() => this.tick(), this.pollMs);
    this.timer.unref();
  }

  open(tokenHash: string, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': open\n\n');
    const set = this.streams.get(tokenHash) ?? new Set();
    set.add(res);
    this.streams.set(tokenHash, set);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(tokenHash) === set) this.streams.delete(tokenHash);
    });
  }

  tick(): void {
    this.ticks++;
    for (const row of this.store.outboxAfter(this.lastId)) {
      const frame = `data: {"data":${row.data}}\n\n`;
      for (const hash of this.store.subscribers(row.topic)) {
        this.streams.get(hash)?.forEach((res) => res.write(frame));
      }
      this.lastId = row.id;
    }
    // Every ~25 s: a comment keeps proxies from closing idle streams, and old rows go.
    if (this.ticks % Math.max(1, Math.round(25_000 / this.pollMs)) === 0) {
      this.streams.forEach((set) => set.forEach((res) => res.write(': ping\n\n')));
      this.store.pruneOutbox(this.lastId, this.now() - 3600_000);
    }
  }

  close(): void {
    clearInterval(this.timer);
    this.streams.forEach((set) => set.forEach((res) => res.end()));
    this.streams.clear();
  }
}
