import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { closeLifecycle, readyLifecycle, startLifecycle } from './controller';
import { debugLog } from './debug-log';
import { afterNextFrame } from './frame';
import { routeScope } from './route-scope';

/** A controller (or service) class; the class itself is the registry key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends object> = abstract new (...args: any[]) => T;

export class ControllerNotFoundError extends Error {
  override readonly name = 'ControllerNotFoundError';
  constructor(type: ControllerType<object>) {
    super(`${type.name} is not registered; register it with put or lazyPut before find`);
  }
}

export class ControllerCycleError extends Error {
  override readonly name = 'ControllerCycleError';
  constructor(type: ControllerType<object>) {
    super(`${type.name} was looked up while its own factory was running`);
  }
}

export interface PutOptions {
  /** A permanent controller is not linked to any route and is deleted only with `force`. */
  permanent?: boolean;
}

export interface DeleteOptions {
  force?: boolean;
}

interface Entry {
  factory: (() => object) | undefined;
  instance: object | undefined;
  permanent: boolean;
  /** Route of the registration (lazy, not yet created) or of the creation. */
  routeKey: string | undefined;
  creating: boolean;
  createdAt: number;
}

const entries = new Map<ControllerType<object>, Entry>();
let creationCounter = 0;
const revisions = new WeakMap<ControllerType<object>, Signal<number>>();

function revisionSignal(type: ControllerType<object>): Signal<number> {
  let revision = revisions.get(type);
  if (!revision) {
    revision = signal(0);
    revisions.set(type, revision);
  }
  return revision;
}

/**
 * Bumps whenever `type` is registered or removed, so a view that looks it up re-renders and
 * picks up a replacement instance (a tab controller deleted and registered again).
 */
export function registryRevision(type: ControllerType<object>): ReadonlySignal<number> {
  return revisionSignal(type);
}

function touch(type: ControllerType<object>): void {
  revisionSignal(type).value++;
}

function create<T extends object>(
  type: ControllerType<T>,
  entry: Entry,
  routeKey: string | undefined,
): T {
  if (entry.creating) throw new ControllerCycleError(type);
  entry.creating = true;
  let instance: object;
  try {
    instance = entry.factory!();
  } finally {
    entry.creating = false;
  }
  entry.instance = instance;
  entry.factory = undefined;
  entry.routeKey = entry.permanent ? undefined : routeKey;
  entry.createdAt = ++creationCounter;
  // Stored before onInit so that onInit may look itself (or things that need it) up.
  startLifecycle(instance, entry.routeKey);
  scheduleReady(type, entry, instance);
  return instance as T;
}

function scheduleReady(type: ControllerType<object>, entry: Entry, instance: object): void {
  const fire = () =>
    afterNextFrame(() => {
      // Skip controllers deleted before their screen drew.
      if (entries.get(type)?.instance === instance) readyLifecycle(instance);
    });
  if (entry.routeKey === undefined) fire();
  else routeScope().whenShown(entry.routeKey, fire);
}

function currentRoute(permanent: boolean): string | undefined {
  return permanent ? undefined : routeScope().currentKey();
}

/** Records a factory; the controller is created on its first `find`. */
export function lazyPut<T extends object>(
  type: ControllerType<T>,
  factory: () => T,
  options: PutOptions = {},
): void {
  if (entries.has(type)) return;
  const permanent = options.permanent ?? false;
  entries.set(type, {
    factory,
    instance: undefined,
    permanent,
    routeKey: currentRoute(permanent),
    creating: false,
    createdAt: 0,
  });
  touch(type);
}

/**
 * Registers and creates at once. When the type is already registered the existing controller is
 * kept (a pending lazy one is created from its own factory) and returned; the new one is discarded.
 */
export function put<T extends object>(
  type: ControllerType<T>,
  factoryOrInstance: T | (() => T),
  options: PutOptions = {},
): T {
  if (entries.has(type)) return find(type);
  const permanent = options.permanent ?? false;
  const factory =
    typeof factoryOrInstance === 'function'
      ? (factoryOrInstance as () => T)
      : () => factoryOrInstance;
  const entry: Entry = {
    factory,
    instance: undefined,
    permanent,
    routeKey: undefined,
    creating: false,
    createdAt: 0,
  };
  entries.set(type, entry);
  touch(type);
  try {
    return create(type, entry, currentRoute(permanent));
  } catch (error) {
    if (entries.get(type) === entry && entry.instance === undefined) entries.delete(type);
    throw error;
  }
}

/** The registered controller; a lazily registered one is created (and started) here. */
export function find<T extends object>(type: ControllerType<T>): T {
  return findForRoute(type, undefined);
}

/** Like `find`, but a controller created now is linked to `routeKey` (the page asking for it). */
export function findForRoute<T extends object>(
  type: ControllerType<T>,
  routeKey: string | undefined,
): T {
  const entry = entries.get(type);
  if (!entry) throw new ControllerNotFoundError(type);
  if (entry.instance) return entry.instance as T;
  return create(type, entry, entry.permanent ? undefined : (routeKey ?? routeScope().currentKey()));
}

export function isRegistered(type: ControllerType<object>): boolean {
  return entries.has(type);
}

/**
 * Removes a controller and runs its close hook. Unregistered types are ignored; a permanent one
 * goes only with `force`. Returns whether something was removed.
 */
function remove(type: ControllerType<object>, options: DeleteOptions = {}): boolean {
  const entry = entries.get(type);
  if (!entry) return false;
  if (entry.permanent && !options.force) {
    debugLog(`Registry: ${type.name} is permanent; delete it with { force: true }`);
    return false;
  }
  entries.delete(type);
  touch(type);
  if (entry.instance) closeLifecycle(entry.instance);
  return true;
}
export { remove as deleteController };

/**
 * Called by the navigator when a route leaves the stack: its controllers close (newest first, so
 * dependants go before what they depend on) and lazy registrations never looked up are dropped.
 */
export function releaseRoute(routeKey: string): void {
  const leaving = [...entries].filter(
    ([, entry]) => !entry.permanent && entry.routeKey === routeKey,
  );
  leaving.sort(([, a], [, b]) => b.createdAt - a.createdAt);
  for (const [type, entry] of leaving) {
    if (entries.get(type) !== entry) continue;
    entries.delete(type);
    touch(type);
    if (entry.instance) closeLifecycle(entry.instance);
  }
}

/** Closes and forgets everything, permanent ones included (tests, full restart). */
export function resetRegistry(): void {
  const all = [...entries].sort(([, a], [, b]) => b.createdAt - a.createdAt);
  entries.clear();
  for (const [type, entry] of all) {
    touch(type);
    if (entry.instance) closeLifecycle(entry.instance);
  }
}

/** GetX-like facade: `registry.find(HomeController)`, `registry.delete(HomeController)`. */
export const registry = {
  lazyPut,
  put,
  find,
  isRegistered,
  delete: remove,
} as const;
