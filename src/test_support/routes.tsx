import { type ComponentType, createElement } from 'react';
import { type NavigatorOptions, NavigatorState } from '../utils/delegates/navigator';
import type { Route, RouteName, RouteParamsRegistry, RouteTable } from '../utils/delegates/routes';

type PageProps<N extends RouteName> = RouteParamsRegistry[N] extends undefined ? object : RouteParamsRegistry[N];

/** The pages a test gives for some routes. */
export type TestPages = { [N in RouteName]?: ComponentType<PageProps<N>> };

const stubs = new Map<RouteName, ComponentType<object>>();

/** A stand-in that only says which route it is. */
export function stubPage(name: RouteName): ComponentType<object> {
  let stub = stubs.get(name);
  if (!stub) {
    stub = () => <p data-testid={`route-${name}`}>{name}</p>;
    stubs.set(name, stub);
  }
  return stub;
}

/** A route table of the given pages (each counts as built); any other route shows its stub. */
export function testRoutes(pages: TestPages = {}): RouteTable {
  return {
    element(route: Route) {
      const page = (pages[route.name] as ComponentType<object> | undefined) ?? stubPage(route.name);
      return createElement(page, (route.params ?? {}) as object);
    },
    isBuilt: (name) => pages[name] !== undefined,
    preload: () => Promise.resolve(),
    preloadNext: () => undefined,
    addressOf: () => undefined,
    routeAt: () => undefined,
  };
}

/** A page stack starting at `first`, kept out of the browser's history unless told otherwise. */
export function testNavigator(first: Route, pages: TestPages = {}, options: Partial<NavigatorOptions> = {}): NavigatorState {
  return new NavigatorState(first, { routes: testRoutes(pages), history: null, ...options });
}
