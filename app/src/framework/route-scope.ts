// The registry and controllers need to know which route is current, and the navigator needs the
// registry to release a route's controllers. This bridge lets the navigator describe its routes
// without the registry importing it (which would be an import cycle).

export interface RouteScope {
  /** Key of the route that new controllers and dialogs belong to right now, if any. */
  currentKey(): string | undefined;
  /** Arguments the route with this key was opened with. */
  argumentsOf(key: string): unknown;
  /** Calls back once the route's page has been mounted (at once when no host renders routes). */
  whenShown(key: string, callback: () => void): void;
  /** Installs a system-back handler on the route; returns its remover. */
  addBackHandler(key: string, handler: () => boolean): () => void;
}

const detached: RouteScope = {
  currentKey: () => undefined,
  argumentsOf: () => undefined,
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
