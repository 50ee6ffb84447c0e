import { debugLog } from '../log';
import type { NavigatorState } from './navigator';
import { type Route, type RouteArgs, type RouteName, toRoute } from './routes';

const DEFAULT_TAP_LIMIT = 8;

/** Remainder that is never negative, whatever the sign of the limit. */
function floorMod(a: number, b: number): number {
  const r = a % b;
  return r < 0 ? r + Math.abs(b) : r;
}

function advertisementToShow(nav: NavigatorState): boolean {
  try {
    return nav.advertisementAvailable?.() ?? true;
  } catch (e) {
    debugLog(`pushPage: advertisements not read (${String(e)})`);
    return false;
  }
}

/** The administration's pages (their route names start so): their openings are neither counted nor paced. */
export function isAdministration(name: RouteName): boolean {
  return name.startsWith('admin');
}

/** How the pages open other pages, by route name; `pushPage` counts openings and paces the advertisement page. */
export const NavigateUtils = {
  /** Opens the page, counted: every time the count reaches the limit, the advertisement page opens above it. */
  pushPage<N extends RouteName>(nav: NavigatorState, ...route: RouteArgs<N>): void {
    NavigateUtils.pushRoute(nav, toRoute(route));
  },

  /** `pushPage` for a route already put together. */
  pushRoute(nav: NavigatorState, route: Route): void {
    if (isAdministration(route.name)) {
      nav.push(route, 'axis');
      return;
    }
    let withAdvertisement = false;
    try {
      const prefs = nav.pacing;
      const tap = prefs?.tap;
      if (!prefs || tap === undefined) throw new Error('"tap" is not set');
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
    nav.push(route, 'axis');
    const advertisement = nav.advertisement;
    // Until the advertisement page exists, or with no advertisement to show, its turn opens nothing.
    if (withAdvertisement && advertisement && nav.routes.isBuilt(advertisement.name) && advertisementToShow(nav)) {
      try {
        nav.push(advertisement, 'axis');
      } catch (e) {
        debugLog(`pushPage: advertisement page not shown (${String(e)})`);
      }
    }
  },

  /** Opens the page without counting. */
  pushX<N extends RouteName>(nav: NavigatorState, ...route: RouteArgs<N>): void {
    nav.push(toRoute(route), 'axis');
  },

  /** Opens the page on the application's root navigator, without counting. */
  pushNewRoot<N extends RouteName>(nav: NavigatorState, ...route: RouteArgs<N>): void {
    nav.push(toRoute(route), 'axis');
  },

  /** Replaces the current page with a short cross-fade, without counting. */
  pushReplacement<N extends RouteName>(nav: NavigatorState, ...route: RouteArgs<N>): void {
    nav.pushReplacement(toRoute(route), 'fade');
  },
};
