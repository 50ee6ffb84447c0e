import type { ReactElement } from 'react';

/**
 * Route names and their parameters. Empty here: the app's route list adds its
 * routes to it (`declare module`), so this layer needs no knowledge of pages.
 */
export interface RouteParamsRegistry extends Record<never, undefined> {}

export type RouteName = keyof RouteParamsRegistry & string;

/** The arguments that open route `N`: its name, and its parameters when it has any. */
export type RouteArgs<N extends RouteName> = RouteParamsRegistry[N] extends undefined
  ? [name: N]
  : [name: N, params: RouteParamsRegistry[N]];

/** One route with its parameters. */
export type Route = { [N in RouteName]: { name: N; params: RouteParamsRegistry[N] } }[RouteName];

/** The route that a name and its parameters stand for. */
export function routeOf<N extends RouteName>(...args: RouteArgs<N>): Route {
  return toRoute(args);
}

/** `routeOf` for arguments gathered by a caller's own rest parameter. */
export function toRoute<N extends RouteName>(args: RouteArgs<N>): Route {
  const [name, params] = args as readonly unknown[] as [N, RouteParamsRegistry[N]];
  return { name, params } as Route;
}

/** How route names become pages; the app gives one table at start, tests their own. */
export interface RouteTable {
  /** The page of `route`, given its parameters. */
  element(route: Route): ReactElement;
  /** False while the page behind the name is not built yet (it shows a "coming" page). */
  isBuilt(name: RouteName): boolean;
  /** Starts loading the page's code without building it; resolves once it is loaded (or failed). */
  preload(name: RouteName): Promise<void>;
  /** Loads, quietly and one at a time while the page is idle, the code of the pages `name` most often leads to. */
  preloadNext(name: RouteName): void;
  /** The address of a route whose parameters are plain values, for a reload; undefined for others. */
  addressOf(route: Route): string | undefined;
  /** The route an address stands for, with fresh holders; undefined when it stands for none. */
  routeAt(address: string): Route | undefined;
}
