import { type ExternalApps, PlatformExternalApps, setExternalApps } from '../utils/platform/external';

/**
 * The real link rules with a recording opener: what would have been opened outside
 * the app. Call `restore` after the test.
 */
export function recordOpenedLinks(): { opened: string[]; restore(): void } {
  const opened: string[] = [];
  const apps: ExternalApps = new PlatformExternalApps({ open: (url) => opened.push(url) });
  setExternalApps(apps);
  return { opened, restore: () => setExternalApps(new PlatformExternalApps()) };
}
