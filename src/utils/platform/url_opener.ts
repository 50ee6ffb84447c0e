import { Capacitor } from '@capacitor/core';
import { debugLog } from '../log';

/** Opens an address outside the app's web view. */
export interface UrlOpener {
  open(url: string): void;
}

/** On the web a new browsing context without a handle back to the app; in the apps the system browser. */
export class SystemUrlOpener implements UrlOpener {
  open(url: string): void {
    if (Capacitor.isNativePlatform()) {
      // The native shell hands any navigation to a foreign host to the system browser.
      window.location.assign(url);
    } else {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  }
}

// Whitespace, controls, invisible format characters (zero-width, bidi overrides) and backslashes
// have no place in a link we open: they only serve to disguise one.
const DISGUISE = /[\s\p{C}\\]/u;
const HTTP_PREFIX = /^https?:\/\//i;

/** The normalised address when `link` is a plain http(s) address, else undefined. */
export function safeHttpLink(link: unknown): string | undefined {
  if (typeof link !== 'string' || DISGUISE.test(link) || !HTTP_PREFIX.test(link)) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  // "https://bank.example@evil.example" shows one host and opens another.
  if (url.hostname === '' || url.username !== '' || url.password !== '') return undefined;
  return url.href;
}

/** Only the scheme goes to the log: a link may carry personal data in its path or query. */
export function schemeOf(link: unknown): string {
  if (typeof link !== 'string') return typeof link;
  return /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase() ?? 'none';
}

/** Opens `link` when it is a safe http(s) address; anything else is refused and logged. */
export function openExternalLink(link: unknown, opener: UrlOpener, source: string): boolean {
  const safe = safeHttpLink(link);
  if (safe === undefined) {
    debugLog(`${source}: link refused (scheme: ${schemeOf(link)})`);
    return false;
  }
  opener.open(safe);
  return true;
}
