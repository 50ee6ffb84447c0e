import { afterEach, beforeEach } from 'vitest';
import { type ExternalApps, PlatformExternalApps, setExternalApps } from '../utils/platform/external';

/**
 * For each test of the calling file: the real link rules with a recording opener, so
 * `opened` lists what would have been opened outside the app (emptied before each test).
 */
export function recordOpenedLinks(): { readonly opened: string[] } {
  const opened: string[] = [];
  beforeEach(() => {
    opened.length = 0;
    const apps: ExternalApps = new PlatformExternalApps({ open: (url) => opened.push(url) });
    setExternalApps(apps);
  });
  afterEach(() => setExternalApps(new PlatformExternalApps()));
  return { opened };
}
