import type { RunResult, SqlValue, Statement } from '../driver';
import type { PackedRows } from './packed_rows';

/** What each request carries and what its reply holds. */
export interface Calls {
  /** Loads the engine and installs the pool; every other call waits behind it. */
  init: { args: Record<string, never>; result: null };
  exists: { args: { path: string }; result: boolean };
  /** `assetUrl` is absolute: the worker cannot see the page's base path. */
  copyPackaged: { args: { path: string; assetUrl: string }; result: null };
  open: { args: { path: string }; result: number };
  writeDownloaded: { args: { path: string; bytes: Uint8Array }; result: null };
  /** A database in memory from a file's bytes (read-only: every write to it refused); its handle serves query, run, close and copyBytes. */
  openCopy: { args: { bytes: Uint8Array; readOnly: boolean }; result: number };
  /** The bytes of the copy (`main`) or of its connection's temporary database (`temp`). */
  copyBytes: { args: { handle: number; schema: 'main' | 'temp' }; result: Uint8Array };
  deleteDownloaded: { args: { path: string }; result: null };
  listDownloaded: { args: Record<string, never>; result: string[] };
  /** Rows travel packed in a few flat buffers, handed over rather than copied. */
  query: { args: { handle: number; sql: string; params: readonly SqlValue[] }; result: PackedRows };
  run: { args: { handle: number; sql: string; params: readonly SqlValue[] }; result: RunResult };
  /** The statements in one transaction, all or none. */
  batch: { args: { handle: number; statements: readonly Statement[] }; result: RunResult[] };
  close: { args: { handle: number }; result: null };
  /** The open database copied through its connection into a file of its own, returned as bytes. */
  snapshot: { args: { handle: number }; result: Uint8Array };
}

export type CallType = keyof Calls;

export type WorkerRequest = {
  [K in CallType]: { id: number; type: K } & Calls[K]['args'];
}[CallType];

/** Answered at once, outside the queue: the engine's sign that the worker still runs. */
export interface Ping {
  type: 'ping';
}

export type WorkerMessage = WorkerRequest | Ping;

export type WorkerResponse =
  | { id: number; result: Calls[CallType]['result'] }
  /** `fatal`: the engine inside the worker is broken (a trap in SQLite's code) and cannot serve again. */
  | { id: number; error: string; fatal?: true }
  | { pong: true };
