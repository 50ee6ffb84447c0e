// @ts-check
// Plain JavaScript: the hashing threads start without a TypeScript loader, which would cost each ~20 MB.
import { scryptSync } from 'node:crypto';

/**
 * Runs in a worker thread. The synchronous call keeps the work on this thread:
 * the callback form would queue it on libuv's pool, which file reads share.
 * @param {import('./passwords').DeriveTask} task
 * @returns {Uint8Array}
 */
export default function derive({ password, salt, N, r, p, keyLength }) {
  // scrypt needs 128·N·r bytes; Node's default 32 MiB cap is below that for N=2^17.
  return scryptSync(password, salt, keyLength, { N, r, p, maxmem: 256 * N * r });
}
