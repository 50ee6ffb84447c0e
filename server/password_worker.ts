import { scryptSync } from 'node:crypto';

export interface DeriveTask {
  password: string;
  salt: Uint8Array;
  N: number;
  r: number;
  p: number;
  keyLength: number;
}

/**
 * Runs in a worker thread. The synchronous call keeps the work on this thread:
 * the callback form would queue it on libuv's pool, which file reads share.
 */
export default function derive({ password, salt, N, r, p, keyLength }: DeriveTask): Uint8Array {
  // scrypt needs 128·N·r bytes; Node's default 32 MiB cap is below that for N=2^17.
  return scryptSync(password, salt, keyLength, { N, r, p, maxmem: 256 * N * r });
}
