import { debugLog, errorText } from './debug-log';

/** Returns true when it handled the back action, which cancels the pop. */
export type BackHandler = () => boolean;

/** The system-back handlers of each route, in the order they were added. */
export class BackHandlers {
  private readonly byRoute = new Map<string, BackHandler[]>();

  /** Adds a handler to the route; returns its remover. */
  add(routeKey: string, handler: BackHandler): () => void {
    const list = this.byRoute.get(routeKey) ?? [];
    list.push(handler);
    this.byRoute.set(routeKey, list);
    return () => {
      const current = this.byRoute.get(routeKey);
      const index = current?.indexOf(handler) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  /**
   * Runs the route's handlers, newest first, until one cancels; true when one did. A handler
   * that throws is logged and counts as not cancelling.
   */
  cancelsBack(routeKey: string, routeName: string): boolean {
    const handlers = [...(this.byRoute.get(routeKey) ?? [])].reverse();
    for (const handler of handlers) {
      try {
        if (handler()) return true;
      } catch (error) {
        debugLog(`Navigator: back handler of ${routeName} failed: ${errorText(error)}`);
      }
    }
    return false;
  }

  release(routeKey: string): void {
    this.byRoute.delete(routeKey);
  }
}
