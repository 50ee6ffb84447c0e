import type { ServerResponse } from 'node:http';
import { AddressSlots } from './address_slots';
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

export interface StreamLimits {
  streamsPerToken: number;
  streamsPerAddress: number;
  streamsTotal: number;
  streamIdleMs: number;
}

interface OpenStream {
  res: ServerResponse;
  tokenHash: string;
  /** The client address it holds a place of. */
  address: string;
  /** When it last carried a message, or opened. */
  activeAt: number;
}

/** How long a closed idle stream's place is kept, so that its client's next stream gets what it missed. */
const RESUME_MS = 60_000;

/**
 * Delivers queued messages to the open event streams. The queue is a table, so
 * an operator command in another process reaches a running server without any
 * network channel of its own.
 */
export class PushHub {
  private readonly streams = new Map<string, OpenStream[]>();
  private readonly places: AddressSlots;
  /** Where idle streams were closed: outbox id delivered up to, and when. */
  private readonly resume = new Map<string, { lastId: number; at: number }>();
  private lastId = 0;
  private timer: NodeJS.Timeout | undefined;
  private ticks = 0;

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly limits: StreamLimits,
    private readonly pollMs = 200,
  ) {
    this.places = new AddressSlots(limits.streamsPerAddress, limits.streamsTotal);
  }

  start(): void {
    // Messages queued while no server ran had no open stream to reach.
    this.lastId = this.store.lastOutboxId();
    this.timer = setInterval(() => this.tick(), this.pollMs);
    this.timer.unref();
  }

  /**
   * Opens a stream for the token from the address, when the address has a place left
   * (`take` is asked for the response only then), and answers why not otherwise: 'address'
   * when the address holds its share, 'full' when the server does. A device's new stream
   * from an address without a free place takes the place of its own oldest one there,
   * which is most likely dead.
   */
  open(tokenHash: string, address: string, take: () => ServerResponse): 'ok' | 'address' | 'full' {
    const list = this.streams.get(tokenHash) ?? [];
    const verdict = this.places.take(address);
    if (verdict !== 'ok') {
      const own = list.find((s) => s.address === address);
      if (!own) return verdict;
      this.end(own, { keepPlace: true });
    }
    const res = take();
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      'x-content-type-options': 'nosniff',
    });
    res.write(': open\n\n');
    const stream: OpenStream = { res, tokenHash, address, activeAt: Date.now() };
    list.push(stream);
    this.streams.set(tokenHash, list);
    res.on('close', () => this.drop(stream));
    // One device needs one stream; the oldest of a token's streams is the one most likely dead.
    while (list.length > this.limits.streamsPerToken) this.end(list[0]);
    this.catchUp(stream);
    return 'ok';
  }

  /** Forgets a stream at once; its 'close' event comes later and finds nothing left to do. */
  private drop(stream: OpenStream, { keepPlace = false } = {}): void {
    const list = this.streams.get(stream.tokenHash);
    const at = list?.indexOf(stream) ?? -1;
    if (!list || at < 0) return;
    list.splice(at, 1);
    if (!keepPlace) this.places.release(stream.address);
    if (list.length === 0) this.streams.delete(stream.tokenHash);
  }

  private end(stream: OpenStream, options: { keepPlace?: boolean } = {}): void {
    this.drop(stream, options);
    stream.res.end();
  }

  /** Messages queued between an idle close and this reconnection. */
  private catchUp(stream: OpenStream): void {
    const place = this.resume.get(stream.tokenHash);
    if (!place) return;
    this.resume.delete(stream.tokenHash);
    if (Date.now() - place.at > RESUME_MS) return;
    const topics = this.store.topicsOf(stream.tokenHash);
    for (const row of this.store.outboxAfter(place.lastId)) {
      if (row.id <= this.lastId && topics.has(row.topic)) stream.res.write(frameOf(row.data));
    }
  }

  tick(): void {
    this.ticks++;
    const wall = Date.now();
    for (const row of this.store.outboxAfter(this.lastId)) {
      const frame = frameOf(row.data);
      for (const hash of this.store.subscribers(row.topic)) {
        this.streams.get(hash)?.forEach((s) => {
          s.res.write(frame);
          s.activeAt = wall;
        });
      }
      this.lastId = row.id;
    }
    for (const list of this.streams.values()) {
      for (const s of [...list]) {
        if (wall - s.activeAt < this.limits.streamIdleMs) continue;
        this.resume.set(s.tokenHash, { lastId: this.lastId, at: wall });
        this.end(s);
      }
    }
    // Every ~25 s: a comment keeps proxies from closing idle streams, and old rows go.
    if (this.ticks % Math.max(1, Math.round(25_000 / this.pollMs)) === 0) {
      this.streams.forEach((list) => list.forEach((s) => s.res.write(': ping\n\n')));
      this.store.pruneOutbox(this.lastId, this.now() - 3600_000);
      for (const [hash, place] of this.resume) if (wall - place.at > RESUME_MS) this.resume.delete(hash);
    }
  }

  close(): void {
    clearInterval(this.timer);
    this.streams.forEach((list) => [...list].forEach((s) => this.end(s)));
  }
}

const frameOf = (data: string) => `data: {"data":${data}}\n\n`;
