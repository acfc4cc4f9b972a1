import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { SystemBack } from '../platform/system-back/system-back';
import { debugLog, errorText } from './debug-log';
import { releaseDialogsOfRoute, topDialog } from './overlays/dialog-store';
import { releaseRoute } from './registry';
import { setRouteScope } from './route-scope';
import {
  isLazyRoute,
  UnknownRouteError,
  type Binding,
  type RouteDefinition,
  type ScreenModule,
} from './routes';

/** One page on the navigation stack. */
export interface RouteEntry {
  /** Unique per push; the same route name pushed twice gets two keys. */
  readonly key: string;
  readonly name: string;
  readonly arguments: unknown;
  readonly page: ComponentType;
}

/** Returns true when it handled the back action, which cancels the pop. */
export type BackHandler = () => boolean;

type StackChange = 'push' | 'replace' | 'popAndPush' | 'clear';

interface QueuedOperation {
  ready: boolean;
  value: unknown;
  failed: boolean;
  run: (value: unknown) => boolean;
  resolve: (applied: boolean) => void;
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as Promise<T> | undefined)?.then === 'function';
}

export interface ToPageOptions {
  name?: string;
  arguments?: unknown;
  binding?: Binding;
}

/**
 * Named-route navigation. Every operation is applied in call order: a push of a lazily loaded
 * route waits for its chunk, and calls made meanwhile wait behind it. When nothing is pending and
 * the page is already loaded the change is applied before the call returns. The returned promise
 * tells whether the change was applied (false for unknown routes and failed loads, which are
 * written to the debug log instead of thrown).
 */
export class Navigator {
  private readonly stackSignal = signal<readonly RouteEntry[]>([]);
  private readonly routes = new Map<string, RouteDefinition>();
  private readonly loaded = new Map<string, ScreenModule>();
  private readonly loading = new Map<string, Promise<ScreenModule>>();
  private readonly entriesByKey = new Map<string, RouteEntry>();
  private readonly popResults = new Map<string, (result: unknown) => void>();
  private readonly popPromises = new Map<string, Promise<unknown>>();
  private readonly backHandlers = new Map<string, BackHandler[]>();
  private readonly shown = new Set<string>();
  private readonly shownWaiters = new Map<string, Array<() => void>>();
  private operations: QueuedOperation[] = [];
  private draining = false;
  private bindingKey: string | undefined;
  private keyCounter = 0;
  private hosts = 0;
  private systemBack: SystemBack | undefined;

  readonly stack: ReadonlySignal<readonly RouteEntry[]> = this.stackSignal;
  readonly currentEntry: ReadonlySignal<RouteEntry | undefined> = computed(
    () => this.stackSignal.value[this.stackSignal.value.length - 1],
  );
  /** Name of the top route, '' before the first route opens. */
  readonly currentRoute: ReadonlySignal<string> = computed(
    () => this.currentEntry.value?.name ?? '',
  );

  /** Arguments of the route being opened (inside bindings and onInit) or else of the top route. */
  get arguments(): unknown {
    return this.entriesByKey.get(this.currentKey() ?? '')?.arguments;
  }

  /** The route that new controllers and dialogs belong to. */
  currentKey(): string | undefined {
    return this.bindingKey ?? this.currentEntry.value?.key;
  }

  setRoutes(routes: readonly RouteDefinition[]): void {
    this.routes.clear();
    this.loaded.clear();
    this.loading.clear();
    for (const route of routes) {
      if (this.routes.has(route.name)) debugLog(`Navigator: route ${route.name} is defined twice`);
      this.routes.set(route.name, route);
    }
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Starts loading a lazy route's chunk ahead of time. */
  preload(name: string): void {
    const module = this.resolve(name);
    if (isPromise(module)) module.catch(() => undefined);
  }

  toNamed(name: string, args?: unknown): Promise<boolean> {
    return this.navigate('push', name, args);
  }

  offNamed(name: string, args?: unknown): Promise<boolean> {
    return this.navigate('replace', name, args);
  }

  offAndToNamed(name: string, args?: unknown): Promise<boolean> {
    return this.navigate('popAndPush', name, args);
  }

  offAllNamed(name: string, args?: unknown): Promise<boolean> {
    return this.navigate('clear', name, args);
  }

  /** Opens the first route: clears the stack and runs `extraBinding` as part of that route. */
  open(name: string, args?: unknown, extraBinding?: Binding): Promise<boolean> {
    return this.navigate('clear', name, args, extraBinding);
  }

  /** Pushes a page that is not in the route table (the PDF reader). */
  to(page: ComponentType, options: ToPageOptions = {}): Promise<boolean> {
    const name = options.name ?? `/${page.displayName ?? (page.name || 'page')}`;
    const module: ScreenModule = options.binding ? { page, binding: options.binding } : { page };
    return this.enqueue(module, (value) => {
      this.change('push', name, options.arguments, value as ScreenModule, undefined);
      return true;
    });
  }

  /**
   * Closes the topmost dialog if one is open, otherwise pops the top route. `result` goes to the
   * dialog's handle or to `whenPopped` of the route. On the only route nothing happens.
   */
  back(result?: unknown): Promise<boolean> {
    return this.enqueue(undefined, () => {
      const dialog = topDialog();
      if (dialog) {
        dialog.handle.close(result as never);
        return true;
      }
      if (this.stackSignal.value.length > 1) {
        this.pop(result);
        return true;
      }
      debugLog('Navigator: back on the only route does nothing');
      return false;
    });
  }

  /**
   * The system back action: an open dialog closes first; then the current route's back handlers
   * run, newest first, and any of them may cancel; otherwise the top route pops, and on the only
   * route the app exits.
   */
  handleSystemBack(): Promise<boolean> {
    return this.enqueue(undefined, () => {
      const dialog = topDialog();
      if (dialog) {
        if (dialog.dismissOnBack) dialog.handle.close();
        return true;
      }
      const top = this.currentEntry.value;
      if (!top) return false;
      const handlers = [...(this.backHandlers.get(top.key) ?? [])].reverse();
      for (const handler of handlers) {
        try {
          if (handler()) return true;
        } catch (error) {
          debugLog(`Navigator: back handler of ${top.name} failed: ${errorText(error)}`);
        }
      }
      if (this.stackSignal.value.length > 1) this.pop(undefined);
      else void this.exitApp();
      return true;
    });
  }

  /** Installs a back handler on a route (default: the current one); returns its remover. */
  addBackHandler(
    handler: BackHandler,
    routeKey: string | undefined = this.currentKey(),
  ): () => void {
    if (routeKey === undefined || !this.entriesByKey.has(routeKey)) {
      debugLog('Navigator: back handler added with no route open; ignored');
      return () => undefined;
    }
    const list = this.backHandlers.get(routeKey) ?? [];
    list.push(handler);
    this.backHandlers.set(routeKey, list);
    return () => {
      const current = this.backHandlers.get(routeKey);
      const index = current?.indexOf(handler) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  /** Resolves with the result given to `back` when the route leaves the stack. */
  whenPopped(routeKey: string): Promise<unknown> {
    return this.popPromises.get(routeKey) ?? Promise.resolve(undefined);
  }

  attachSystemBack(port: SystemBack): () => void {
    this.systemBack = port;
    const stop = port.onBack(() => void this.handleSystemBack());
    return () => {
      stop();
      if (this.systemBack === port) this.systemBack = undefined;
    };
  }

  async exitApp(): Promise<void> {
    if (!this.systemBack) {
      debugLog('Navigator: exit requested but no system back port is attached');
      return;
    }
    try {
      await this.systemBack.exitApp();
    } catch (error) {
      debugLog(`Navigator: exiting the app failed: ${errorText(error)}`);
    }
  }

  // ---- used by the root host ----

  /** While a host renders the stack, onReady waits for each route's page to mount. */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }

  markShown(routeKey: string): void {
    if (!this.entriesByKey.has(routeKey)) return;
    this.shown.add(routeKey);
    const waiters = this.shownWaiters.get(routeKey) ?? [];
    this.shownWaiters.delete(routeKey);
    for (const waiter of waiters) waiter();
  }

  whenShown(routeKey: string, callback: () => void): void {
    if (this.hosts === 0 || this.shown.has(routeKey)) {
      callback();
      return;
    }
    const waiters = this.shownWaiters.get(routeKey) ?? [];
    waiters.push(callback);
    this.shownWaiters.set(routeKey, waiters);
  }

  argumentsOf(routeKey: string): unknown {
    return this.entriesByKey.get(routeKey)?.arguments;
  }

  /** Drops every route, pending operation and handler (tests). Controllers are the registry's. */
  reset(): void {
    const pending = this.operations;
    this.operations = [];
    for (const operation of pending) operation.resolve(false);
    for (const entry of [...this.stackSignal.value].reverse()) this.release(entry, undefined);
    this.stackSignal.value = [];
    this.routes.clear();
    this.loaded.clear();
    this.loading.clear();
    this.bindingKey = undefined;
    this.systemBack = undefined;
    this.hosts = 0;
  }

  // ---- internals ----

  private navigate(
    change: StackChange,
    name: string,
    args: unknown,
    extraBinding?: Binding,
  ): Promise<boolean> {
    const module = this.resolve(name);
    if (module === undefined) {
      debugLog(`Navigator: ${new UnknownRouteError(name).message}`);
      return Promise.resolve(false);
    }
    return this.enqueue(module, (value) => {
      this.change(change, name, args, value as ScreenModule, extraBinding);
      return true;
    });
  }

  private resolve(name: string): ScreenModule | Promise<ScreenModule> | undefined {
    const route = this.routes.get(name);
    if (!route) return undefined;
    if (!isLazyRoute(route)) return route;
    const cached = this.loaded.get(name);
    if (cached) return cached;
    let loading = this.loading.get(name);
    if (!loading) {
      loading = route.load().then(
        (module) => {
          this.loaded.set(name, module);
          this.loading.delete(name);
          return module;
        },
        (error: unknown) => {
          // Forget the failure so that the next attempt loads again (flaky network).
          this.loading.delete(name);
          debugLog(`Navigator: loading route ${name} failed: ${errorText(error)}`);
          throw error;
        },
      );
      this.loading.set(name, loading);
    }
    return loading;
  }

  private enqueue<T>(source: T | Promise<T>, run: (value: T) => boolean): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const operation: QueuedOperation = {
        ready: false,
        value: undefined,
        failed: false,
        run: run as (value: unknown) => boolean,
        resolve,
      };
      this.operations.push(operation);
      if (isPromise(source)) {
        source.then(
          (value) => {
            operation.ready = true;
            operation.value = value;
            this.drain();
          },
          () => {
            operation.ready = true;
            operation.failed = true;
            this.drain();
          },
        );
      } else {
        operation.ready = true;
        operation.value = source;
        this.drain();
      }
    });
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.operations[0]?.ready) {
        const operation = this.operations.shift()!;
        let applied = false;
        if (!operation.failed) {
          try {
            applied = operation.run(operation.value);
          } catch (error) {
            debugLog(`Navigator: navigation failed: ${errorText(error)}`);
          }
        }
        operation.resolve(applied);
      }
    } finally {
      this.draining = false;
    }
  }

  private change(
    change: StackChange,
    name: string,
    args: unknown,
    module: ScreenModule,
    extraBinding: Binding | undefined,
  ): void {
    const before = this.stackSignal.value;
    const keep =
      change === 'push' ? before : change === 'clear' ? [] : before.slice(0, before.length - 1);
    // Leaving routes are released before the new binding runs, so a controller type that both
    // screens use is created fresh for the new one instead of being deleted from under it.
    for (const entry of before.slice(keep.length).reverse()) this.release(entry, undefined);

    const entry: RouteEntry = Object.freeze({
      key: `route-${++this.keyCounter}`,
      name,
      arguments: args,
      page: module.page,
    });
    this.entriesByKey.set(entry.key, entry);
    let settle!: (result: unknown) => void;
    this.popPromises.set(entry.key, new Promise<unknown>((resolve) => (settle = resolve)));
    this.popResults.set(entry.key, settle);

    this.bindingKey = entry.key;
    try {
      extraBinding?.dependencies();
      module.binding?.dependencies();
    } catch (error) {
      // The page still opens; its error boundary shows what its missing controller breaks.
      debugLog(`Navigator: binding of ${name} failed: ${errorText(error)}`);
    } finally {
      this.bindingKey = undefined;
    }
    this.stackSignal.value = [...keep, entry];
  }

  private pop(result: unknown): void {
    const before = this.stackSignal.value;
    const top = before[before.length - 1];
    if (!top) return;
    this.stackSignal.value = before.slice(0, before.length - 1);
    this.release(top, result);
  }

  private release(entry: RouteEntry, result: unknown): void {
    releaseRoute(entry.key);
    releaseDialogsOfRoute(entry.key);
    this.backHandlers.delete(entry.key);
    this.shown.delete(entry.key);
    this.shownWaiters.delete(entry.key);
    this.entriesByKey.delete(entry.key);
    this.popPromises.delete(entry.key);
    const settle = this.popResults.get(entry.key);
    this.popResults.delete(entry.key);
    settle?.(result);
  }
}

export const navigator = new Navigator();

setRouteScope({
  currentKey: () => navigator.currentKey(),
  argumentsOf: (key) => navigator.argumentsOf(key),
  whenShown: (key, callback) => navigator.whenShown(key, callback),
  addBackHandler: (key, handler) => navigator.addBackHandler(handler, key),
});
