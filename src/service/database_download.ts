import { DatabaseUpdateError } from '../database/database_update';
import { safeHttpLink } from '../utils/platform/url_opener';

export interface DownloadProgress {
  received: number;
  /** The announced size, else the size the server reports; undefined when neither is known. */
  total?: number;
}

export interface DownloadOptions {
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  /** The size the configuration announces, in bytes. */
  expectedSize?: number;
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
  /** A response that brings no byte for this long is given up. */
  stallMs?: number;
  /** A response that brings fewer bytes than this in any `stallMs` is given up too: a drip is no download. */
  minBytesPerStall?: number;
  /** More than this is no database of the app. */
  maxBytes?: number;
}

export const DOWNLOAD_STALL_MS = 20_000;
export const DOWNLOAD_MIN_BYTES_PER_STALL = 1024;
export const MAX_DATABASE_BYTES = 200 * 1024 * 1024;

/**
 * The address to download an announced file from: the link resolved against the app's
 * own address (the local backend announces "/db-files/…"), when that is a plain http(s)
 * address; undefined otherwise, and for an empty link.
 */
export function databaseLinkOf(link: string | undefined, base: string): string | undefined {
  if (!link || link.trim() !== link) return undefined;
  let url: URL;
  try {
    url = new URL(link, base);
  } catch {
    return undefined;
  }
  return safeHttpLink(url.href);
}

function reportedSize(response: Response): number | undefined {
  // A compressed body's length says nothing about the bytes the reader gets.
  if (response.headers.get('content-encoding')) return undefined;
  const text = response.headers.get('content-length');
  const n = text === null ? NaN : Number(text);
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/**
 * The whole body of `url` as bytes, reporting progress. Throws DatabaseUpdateError:
 * "network" (no answer, a broken or stalled response), "status" (not a success),
 * "tooLarge", or "cancelled" when `signal` aborts.
 */
export async function downloadDatabase(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
  const fetchImpl = options.fetch ?? ((input: string, init?: RequestInit) => fetch(input, init));
  const stallMs = options.stallMs ?? DOWNLOAD_STALL_MS;
  const minBytes = options.minBytesPerStall ?? DOWNLOAD_MIN_BYTES_PER_STALL;
  const maxBytes = options.maxBytes ?? MAX_DATABASE_BYTES;
  const controller = new AbortController();
  let why: DatabaseUpdateError | undefined;
  const stop = (error: DatabaseUpdateError) => {
    why ??= error;
    controller.abort();
  };
  const cancel = () => stop(new DatabaseUpdateError('cancelled', 'stopped by the user'));
  if (options.signal?.aborted) throw new DatabaseUpdateError('cancelled', 'stopped by the user');
  options.signal?.addEventListener('abort', cancel);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => stop(new DatabaseUpdateError('network', `no data for ${stallMs} ms`)), stallMs);
  };
  let rate: ReturnType<typeof setInterval> | undefined;
  try {
    watch();
    let response: Response;
    try {
      // Never a cached copy: a file replaced under the same name must come anew.
      response = await fetchImpl(url, { cache: 'no-store', redirect: 'follow', signal: controller.signal });
    } catch (e) {
      throw why ?? new DatabaseUpdateError('network', e instanceof Error ? e.message : String(e));
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new DatabaseUpdateError('status', `HTTP ${response.status}`);
    }
    const total = options.expectedSize ?? reportedSize(response);
    if (total !== undefined && total > maxBytes) throw new DatabaseUpdateError('tooLarge', `${total} bytes announced`);
    const chunks: Uint8Array[] = [];
    let received = 0;
    // From the answer on, every window of stallMs must bring minBytes: a drip keeps the stall timer quiet but is no download.
    let windowStart = 0;
    rate = setInterval(() => {
      if (received - windowStart < minBytes) stop(new DatabaseUpdateError('network', `less than ${minBytes} bytes in ${stallMs} ms`));
      windowStart = received;
    }, stallMs);
    options.onProgress?.({ received, total });
    const reader = response.body?.getReader();
    if (reader) {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          watch();
          received += value.length;
          if (received > maxBytes) throw new DatabaseUpdateError('tooLarge', `more than ${maxBytes} bytes`);
          chunks.push(value);
          options.onProgress?.({ received, total });
        }
      } catch (e) {
        await reader.cancel().catch(() => undefined);
        if (e instanceof DatabaseUpdateError) throw e;
        throw why ?? new DatabaseUpdateError('network', e instanceof Error ? e.message : String(e));
      }
    }
    if (why) throw why;
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  } finally {
    clearTimeout(timer);
    clearInterval(rate);
    options.signal?.removeEventListener('abort', cancel);
  }
}
