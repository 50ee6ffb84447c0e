import type { ReactElement } from 'react';
import { locator } from '../../locator';
import { PreferencesService } from '../../service/preferences_service';
import { debugLog } from '../log';
import type { NavigatorState } from './navigator';

const DEFAULT_TAP_LIMIT = 8;

/** Builds the full-page advertisement; set once at start (a placeholder until that page exists). */
let advertisementPage: () => ReactElement = () => {
  throw new Error('no advertisement page configured');
};

export function setAdvertisementPage(build: () => ReactElement): void {
  advertisementPage = build;
}

/** Remainder that is never negative, whatever the sign of the limit. */
function floorMod(a: number, b: number): number {
  const r = a % b;
  return r < 0 ? r + Math.abs(b) : r;
}

/** How the pages open other pages; `pushPage` counts openings and paces the advertisement page. */
export const NavigateUtils = {
  /** Opens `page`, counted: every time the count reaches the limit, the advertisement page opens above it. */
  pushPage(nav: NavigatorState, page: ReactElement, preferences?: PreferencesService): void {
    let withAdvertisement = false;
    try {
      const prefs = preferences ?? locator.get(PreferencesService);
      const tap = prefs.tap;
      if (tap === undefined) throw new Error('"tap" is not set');
      void prefs.persistTap(tap + 1);
      const limit = prefs.tapLimit ?? DEFAULT_TAP_LIMIT;
      if (limit === 0) throw new Error('"tap_limit" is 0');
      if (floorMod(prefs.tap ?? tap + 1, limit) === 0) {
        void prefs.persistTap(1);
        withAdvertisement = true;
      }
    } catch (e) {
      debugLog(`pushPage: opening without counting (${e instanceof Error ? e.message : String(e)})`);
    }
    NavigateUtils.pushX(nav, page);
    if (withAdvertisement) {
      try {
        NavigateUtils.pushX(nav, advertisementPage());
      } catch (e) {
        debugLog(`pushPage: advertisement page not shown (${String(e)})`);
      }
    }
  },

  /** Opens `page` without counting. */
  pushX(nav: NavigatorState, page: ReactElement): void {
    nav.push(page, 'axis');
  },

  /** Opens `page` on the application's root navigator, without counting. */
  pushNewRoot(nav: NavigatorState, page: ReactElement): void {
    nav.push(page, 'axis');
  },

  /** Replaces the current page with a short cross-fade, without counting. */
  pushReplacement(nav: NavigatorState, page: ReactElement): void {
    nav.pushReplacement(page, 'fade');
  },
};
