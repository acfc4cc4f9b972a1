import type { ComponentType } from 'preact';

/** Registers a screen's controllers; runs when its route is pushed, before the page renders. */
export interface Binding {
  dependencies(): void;
}

export interface ScreenModule {
  page: ComponentType;
  binding?: Binding;
}

/** A route whose page is bundled with the caller. */
export interface EagerRoute extends ScreenModule {
  name: string;
}

/** A route whose page lives in its own chunk: `load: () => import('./home').then(...)`. */
export interface LazyRoute {
  name: string;
  load: () => Promise<ScreenModule>;
}

export type RouteDefinition = EagerRoute | LazyRoute;

export function isLazyRoute(route: RouteDefinition): route is LazyRoute {
  return 'load' in route;
}

export class UnknownRouteError extends Error {
  override readonly name = 'UnknownRouteError';
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}" is registered`);
  }
}
