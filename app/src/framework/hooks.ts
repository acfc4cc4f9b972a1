import { useContext, useEffect, useRef } from 'preact/hooks';
import { navigator } from './navigator';
import { findForRoute, registryRevision, type ControllerType } from './registry';
import { RouteKeyContext } from './route-context';
import { readRouteArguments } from './route-scope';
import type { MappedRouteName, RouteArgumentOf } from './routes';

/**
 * The registered controller for a view. A lazily registered one created here belongs to the
 * view's own route, even if another route has been pushed above it. Re-renders when the registry
 * swaps the instance (a tab's controller deleted and registered again).
 */
export function useController<T extends object>(type: ControllerType<T>): T {
  const routeKey = useContext(RouteKeyContext);
  void registryRevision(type).value;
  return findForRoute(type, routeKey);
}

/** Key of the route the calling component renders in. */
export function useRouteKey(): string | undefined {
  return useContext(RouteKeyContext);
}

/**
 * Arguments of the route the calling component renders in. Given that route's name, typed by
 * the app's route map, and undefined when the component renders in another route.
 */
export function useRouteArguments<T = unknown>(): T;
export function useRouteArguments<N extends MappedRouteName>(
  route: N,
): RouteArgumentOf<N> | undefined;
export function useRouteArguments(route?: string): unknown {
  const routeKey = useContext(RouteKeyContext) ?? navigator.currentKey();
  return readRouteArguments(routeKey, route);
}

/**
 * Installs a system-back handler on the calling page's route for as long as the component is
 * mounted. Return true from it to cancel the pop.
 */
export function useBackHandler(handler: () => boolean): void {
  const routeKey = useContext(RouteKeyContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => navigator.addBackHandler(() => latest.current(), routeKey), [routeKey]);
}
