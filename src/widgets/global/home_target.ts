import { createElement, type ReactElement } from 'react';
import { EmptyPage } from '../../pages/empty/empty_page';
import { debugLog } from '../../utils/log';

/**
 * How shared widgets (`HomePageButton`) build a new home page. The home page
 * module registers itself here when it loads (`setHomePageBuilder(() => <HomePage />)`),
 * so these widgets need not import it: a direct import would form a cycle
 * (home page → widgets → home page) and pull the home page into every page's chunk.
 */
let builder: (() => ReactElement) | undefined;

export function setHomePageBuilder(build: () => ReactElement): void {
  builder = build;
}

/** A new home page, or `EmptyPage` while no home page has registered. */
export function buildHomePage(): ReactElement {
  if (builder) return builder();
  debugLog('home page not registered: opening the empty page');
  return createElement(EmptyPage);
}
