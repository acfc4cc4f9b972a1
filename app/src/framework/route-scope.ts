// The registry and controllers need to know which route is current, and the navigator needs the
// registry to release a route's controllers. This bridge lets the navigator describe its routes
// without the registry importing it (which would be an import cycle).
import { debugLog } from './debug-log';

export interface RouteScope {
  /** Key of the route that new controllers and dialogs belong to right now, if any. */
  currentKey(): string | undefined;
  /** Arguments the route with this key was opened with. */
  argumentsOf(key: string): unknown;
  /** Name of the route with this key while it is open. */
  routeNameOf(key: string): string | undefined;
  /** Calls back once the route's page has been mounted (at once when no host renders routes). */
  whenShown(key: string, callback: () => void): void;
  /** Installs a system-back handler on the route; returns its remover. */
  addBackHandler(key: string, handler: () => boolean): () => void;
}

const detached: RouteScope = {
  currentKey: () => undefined,
  argumentsOf: () => undefined,
  routeNameOf: () => undefined,
  whenShown: (_key, callback) => callback(),
  addBackHandler: () => () => undefined,
};

let scope: RouteScope = detached;

export function setRouteScope(next: RouteScope): void {
  scope = next;
}

export function routeScope(): RouteScope {
  return scope;
}

/**
 * Arguments of the route with this key. With `expected`, only when the key belongs to that
 * route: its argument type is known only then.
 */
export function readRouteArguments(key: string | undefined, expected?: string): unknown {
  if (key === undefined) return undefined;
  if (expected !== undefined) {
    const actual = scope.routeNameOf(key);
    if (actual !== expected) {
      debugLog(`Navigator: arguments of ${expected} read on ${actual ?? 'a closed route'}`);
      return undefined;
    }
  }
  return scope.argumentsOf(key);
}
