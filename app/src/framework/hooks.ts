import { useContext, useEffect, useRef } from 'preact/hooks';
import { navigator } from './navigator';
import { findForRoute, registryRevision, type ControllerType } from './registry';
import { RouteKeyContext } from './route-context';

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

/** Arguments of the route the calling component renders in. */
export function useRouteArguments<T = unknown>(): T {
  const routeKey = useContext(RouteKeyContext);
  return (routeKey === undefined ? navigator.arguments : navigator.argumentsOf(routeKey)) as T;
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
