import { computed, type ReadonlySignal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { SystemBack } from './system-back';
import { BackHandlers, type BackHandler } from './back-handlers';
import { debugLog, errorText } from './debug-log';
import { OperationQueue } from './operation-queue';
import { releaseDialogsOfRoute, topDialog } from './overlays/dialog-store';
import { releaseRoute } from './registry';
import { RouteLoader } from './route-loader';
import { setRouteScope } from './route-scope';
import { RouteStack, type RouteEntry, type StackChange } from './route-stack';
import {
  UnknownRouteError,
  type Binding,
  type NavigationArguments,
  type RouteArgumentOf,
  type RouteDefinition,
  type ScreenModule,
} from './routes';
import { ShownPages } from './shown-pages';

export type { BackHandler } from './back-handlers';
export type { RouteEntry } from './route-stack';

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
  private readonly loader = new RouteLoader();
  private readonly queue = new OperationQueue();
  private readonly backHandlers = new BackHandlers();
  private readonly shownPages = new ShownPages();
  private readonly routeStack = new RouteStack((key) => {
    releaseRoute(key);
    releaseDialogsOfRoute(key);
    this.backHandlers.release(key);
    this.shownPages.release(key);
  });
  private bindingKey: string | undefined;
  private systemBack: SystemBack | undefined;

  readonly stack: ReadonlySignal<readonly RouteEntry[]> = this.routeStack.entries;
  readonly currentEntry: ReadonlySignal<RouteEntry | undefined> = this.routeStack.top;
  /** Name of the top route, '' before the first route opens. */
  readonly currentRoute: ReadonlySignal<string> = computed(
    () => this.currentEntry.value?.name ?? '',
  );

  /** Arguments of the route being opened (inside bindings and onInit) or else of the top route. */
  get arguments(): unknown {
    return this.routeStack.entry(this.currentKey() ?? '')?.arguments;
  }

  /** The route that new controllers and dialogs belong to. */
  currentKey(): string | undefined {
    return this.bindingKey ?? this.currentEntry.value?.key;
  }

  setRoutes(routes: readonly RouteDefinition[]): void {
    this.loader.setRoutes(routes);
  }

  hasRoute(name: string): boolean {
    return this.loader.has(name);
  }

  /** Starts loading a lazy route's chunk ahead of time. */
  preload(name: string): void {
    this.loader.preload(name);
  }

  toNamed<N extends string>(name: N, ...args: NavigationArguments<N>): Promise<boolean> {
    return this.navigate('push', name, args[0]);
  }

  offNamed<N extends string>(name: N, ...args: NavigationArguments<N>): Promise<boolean> {
    return this.navigate('replace', name, args[0]);
  }

  offAndToNamed<N extends string>(name: N, ...args: NavigationArguments<N>): Promise<boolean> {
    return this.navigate('popAndPush', name, args[0]);
  }

  offAllNamed<N extends string>(name: N, ...args: NavigationArguments<N>): Promise<boolean> {
    return this.navigate('clear', name, args[0]);
  }

  /** Opens the first route: clears the stack and runs `extraBinding` as part of that route. */
  open<N extends string>(
    name: N,
    args?: RouteArgumentOf<N>,
    extraBinding?: Binding,
  ): Promise<boolean> {
    return this.navigate('clear', name, args, extraBinding);
  }

  /** Pushes a page that is not in the route table (the PDF reader). */
  to(page: ComponentType, options: ToPageOptions = {}): Promise<boolean> {
    const name = options.name ?? `/${page.displayName ?? (page.name || 'page')}`;
    const module: ScreenModule = options.binding ? { page, binding: options.binding } : { page };
    return this.queue.enqueue(module, (value) => {
      this.change('push', name, options.arguments, value, undefined);
      return true;
    });
  }

  /**
   * Closes the topmost dialog if one is open, otherwise pops the top route. `result` goes to the
   * dialog's handle or to `whenPopped` of the route. On the only route nothing happens.
   */
  back(result?: unknown): Promise<boolean> {
    return this.queue.enqueue(undefined, () => {
      const dialog = topDialog();
      if (dialog) {
        dialog.handle.close(result as never);
        return true;
      }
      if (this.routeStack.depth > 1) {
        this.routeStack.pop(result);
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
    return this.queue.enqueue(undefined, () => {
      const dialog = topDialog();
      if (dialog) {
        if (dialog.dismissOnBack) dialog.handle.close();
        return true;
      }
      const top = this.currentEntry.value;
      if (!top) return false;
      if (this.backHandlers.cancelsBack(top.key, top.name)) return true;
      if (this.routeStack.depth > 1) this.routeStack.pop(undefined);
      else void this.exitApp();
      return true;
    });
  }

  /** Installs a back handler on a route (default: the current one); returns its remover. */
  addBackHandler(
    handler: BackHandler,
    routeKey: string | undefined = this.currentKey(),
  ): () => void {
    if (routeKey === undefined || !this.routeStack.has(routeKey)) {
      debugLog('Navigator: back handler added with no route open; ignored');
      return () => undefined;
    }
    return this.backHandlers.add(routeKey, handler);
  }

  /** Resolves with the result given to `back` when the route leaves the stack. */
  whenPopped(routeKey: string): Promise<unknown> {
    return this.routeStack.whenPopped(routeKey);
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
    return this.shownPages.attachHost();
  }

  markShown(routeKey: string): void {
    if (this.routeStack.has(routeKey)) this.shownPages.markShown(routeKey);
  }

  whenShown(routeKey: string, callback: () => void): void {
    this.shownPages.whenShown(routeKey, callback);
  }

  argumentsOf(routeKey: string): unknown {
    return this.routeStack.entry(routeKey)?.arguments;
  }

  /** Name of the route with this key while it is on the stack. */
  routeNameOf(routeKey: string): string | undefined {
    return this.routeStack.entry(routeKey)?.name;
  }

  /** Drops every route, pending operation and handler (tests). Controllers are the registry's. */
  reset(): void {
    this.queue.cancelAll();
    this.routeStack.clear();
    this.loader.clear();
    this.bindingKey = undefined;
    this.systemBack = undefined;
    this.shownPages.detachAllHosts();
  }

  // ---- internals ----

  private navigate(
    change: StackChange,
    name: string,
    args: unknown,
    extraBinding?: Binding,
  ): Promise<boolean> {
    const module = this.loader.resolve(name);
    if (module === undefined) {
      debugLog(`Navigator: ${new UnknownRouteError(name).message}`);
      return Promise.resolve(false);
    }
    return this.queue.enqueue(module, (value) => {
      this.change(change, name, args, value, extraBinding);
      return true;
    });
  }

  private change(
    change: StackChange,
    name: string,
    args: unknown,
    module: ScreenModule,
    extraBinding: Binding | undefined,
  ): void {
    this.routeStack.apply(change, name, args, module.page, (entry) => {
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
    });
  }
}

export const navigator = new Navigator();

setRouteScope({
  currentKey: () => navigator.currentKey(),
  argumentsOf: (key) => navigator.argumentsOf(key),
  routeNameOf: (key) => navigator.routeNameOf(key),
  whenShown: (key, callback) => navigator.whenShown(key, callback),
  addBackHandler: (key, handler) => navigator.addBackHandler(handler, key),
});
