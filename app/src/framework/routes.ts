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

/**
 * Route name → the argument its screen is opened with. Empty here; the app fills it in by
 * declaration merging (`declare module '…/framework/routes' { interface RouteArguments { … } }`),
 * so that navigation calls and argument reads are checked against it. A route opened without an
 * argument maps to `undefined`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface RouteArguments {}

/** A route name with an entry in `RouteArguments`. */
export type MappedRouteName = keyof RouteArguments & string;

/** The argument a route is opened with; anything for a name outside the map. */
export type RouteArgumentOf<N extends string> = N extends MappedRouteName
  ? RouteArguments[N]
  : unknown;

/**
 * What follows the route name in a navigation call: nothing for a route without an argument,
 * exactly its argument otherwise. A name outside the map (a dynamic one, a test route) takes an
 * optional argument of any type.
 */
export type NavigationArguments<N extends string> = N extends MappedRouteName
  ? undefined extends RouteArguments[N]
    ? [args?: RouteArguments[N]]
    : [args: RouteArguments[N]]
  : [args?: unknown];
