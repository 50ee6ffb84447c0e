import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CONNECT_ORIGINS_FILE, PLAIN_ORIGIN } from '../src/service/hosted/build_settings';
import type { Store } from './store';

const RECHECK_MS = 10_000;

/** The origins the build wrote it talks to; none for a build without the list (or no build). */
export function buildConnectOrigins(distDir: string | undefined): string[] {
  if (!distDir) return [];
  let text: string;
  try {
    text = readFileSync(join(distDir, CONNECT_ORIGINS_FILE), 'utf8');
  } catch {
    return [];
  }
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || !list.every((o) => typeof o === 'string' && PLAIN_ORIGIN.test(o))) {
    throw new Error(`${CONNECT_ORIGINS_FILE} of the build is not a list of origins`);
  }
  return list as string[];
}

/** connect-src: the page's own origin, the build's (`buildConnectOrigins`) and the published download's, nothing else. */
export function connectSources(buildOrigins: readonly string[], store: Store): () => string {
  const fixed = ["'self'", ...buildOrigins];
  const published = publishedDownloadOrigin(store);
  return () => [...new Set([...fixed, published()])].filter(Boolean).join(' ');
}

/**
 * The origin of the database link this server publishes ("db" of its configuration), when
 * it is not the server's own: `db:publish --base-url` may point elsewhere. Read again at
 * most every few seconds, so a publication takes effect without a restart.
 */
export function publishedDownloadOrigin(store: Store, now: () => number = Date.now): () => string {
  let checkedAt = -Infinity;
  let origin = '';
  return () => {
    if (now() - checkedAt < RECHECK_MS) return origin;
    checkedAt = now();
    origin = '';
    try {
      const body = store.readDocument('app', 'adv');
      const link: unknown = body === undefined ? undefined : (JSON.parse(body) as { db?: { dbLink?: unknown } }).db?.dbLink;
      if (typeof link === 'string' && /^https?:\/\//.test(link)) {
        const candidate = new URL(link).origin;
        if (PLAIN_ORIGIN.test(candidate)) origin = candidate;
      }
    } catch {
      // no readable configuration: only the build's origins
    }
    return origin;
  };
}
