import { debugLog, errorText } from './debug-log';
import { isLazyRoute, type RouteDefinition, type ScreenModule } from './routes';

/**
 * The route table and the chunks of its lazy routes: each chunk is loaded once, on first use,
 * and shared by every caller that asks while it is on its way.
 */
export class RouteLoader {
  private readonly routes = new Map<string, RouteDefinition>();
  private readonly loaded = new Map<string, ScreenModule>();
  private readonly loading = new Map<string, Promise<ScreenModule>>();

  setRoutes(routes: readonly RouteDefinition[]): void {
    this.clear();
    for (const route of routes) {
      if (this.routes.has(route.name)) debugLog(`Navigator: route ${route.name} is defined twice`);
      this.routes.set(route.name, route);
    }
  }

  has(name: string): boolean {
    return this.routes.has(name);
  }

  /** The route's screen: at once when eager or already loaded, else its loading chunk. */
  resolve(name: string): ScreenModule | Promise<ScreenModule> | undefined {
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

  /** Starts loading a lazy route's chunk ahead of time; a failure is only logged. */
  preload(name: string): void {
    const module = this.resolve(name);
    if (module instanceof Promise) module.catch(() => undefined);
  }

  clear(): void {
    this.routes.clear();
    this.loaded.clear();
    this.loading.clear();
  }
}
