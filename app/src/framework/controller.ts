import { debugLog, errorText } from './debug-log';
import { readRouteArguments, routeScope } from './route-scope';
import type { MappedRouteName, RouteArgumentOf } from './routes';

interface LifecycleState {
  routeKey: string | undefined;
  ready: boolean;
  closed: boolean;
  disposers: Array<() => void>;
  /** Made on first use of `closeSignal`; aborted when the controller closes. */
  abort: AbortController | undefined;
}

// Lifecycle bookkeeping lives outside the instance so subclasses cannot clobber it and the
// public surface stays onInit / onReady / onClose.
const states = new WeakMap<Controller, LifecycleState>();

function stateOf(controller: Controller): LifecycleState {
  let state = states.get(controller);
  if (!state) {
    state = { routeKey: undefined, ready: false, closed: false, disposers: [], abort: undefined };
    states.set(controller, state);
  }
  return state;
}

/**
 * Base class of every screen controller. State lives in private signals exposed as
 * `ReadonlySignal`s; `onClose` (plus the disposers added with `addDisposer`) releases exactly what
 * `onInit` took.
 */
export abstract class Controller {
  /** Runs once, when the registry creates the controller. */
  onInit(): void {}

  /** Runs once, after the first frame of the screen whose route the controller belongs to. */
  onReady(): void {}

  /** Runs once, when the controller leaves the registry. Disposers run right after it. */
  onClose(): void {}

  /** Registers clean-up (unsubscribe, clearTimeout, …) to run when the controller closes. */
  protected addDisposer(dispose: () => void): void {
    const state = stateOf(this);
    if (state.closed) {
      dispose();
      return;
    }
    state.disposers.push(dispose);
  }

  /**
   * Handles the system back action while this controller's route is current; return true to
   * cancel the pop. The handler goes away when the controller closes.
   */
  protected addBackHandler(handler: () => boolean): void {
    const key = stateOf(this).routeKey;
    if (key === undefined) {
      debugLog(`Controller: ${this.constructor.name} has no route; back handler ignored`);
      return;
    }
    this.addDisposer(routeScope().addBackHandler(key, handler));
  }

  /**
   * Fires when the controller closes. Passed to the HTTP and download clients, so the requests of
   * a closed screen end and their replies write nothing.
   */
  get closeSignal(): AbortSignal {
    const state = stateOf(this);
    if (!state.abort) {
      state.abort = new AbortController();
      if (state.closed) state.abort.abort(new ControllerClosedError());
    }
    return state.abort.signal;
  }

  get isClosed(): boolean {
    return stateOf(this).closed;
  }

  /** Key of the route this controller is linked to; undefined for permanent or route-less ones. */
  get routeKey(): string | undefined {
    return stateOf(this).routeKey;
  }

  /**
   * Arguments of the route this controller belongs to. Unlike `navigator.arguments` this stays
   * right after other routes are pushed on top.
   */
  get routeArguments(): unknown {
    return readRouteArguments(stateOf(this).routeKey);
  }

  /**
   * The argument of `route`, typed by the app's route map, when this controller belongs to that
   * route; undefined when it belongs to another one or to none.
   */
  routeArgumentsOf<N extends MappedRouteName>(route: N): RouteArgumentOf<N> | undefined {
    return readRouteArguments(stateOf(this).routeKey, route) as RouteArgumentOf<N> | undefined;
  }
}

/** The reason of a `closeSignal` abort: the screen is gone, nobody waits for the answer. */
export class ControllerClosedError extends Error {
  override readonly name = 'ControllerClosedError';
  constructor() {
    super('the controller was closed');
  }
}

/** Anything the registry can hold; the lifecycle hooks are optional for plain services. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export function startLifecycle(instance: object, routeKey: string | undefined): void {
  if (instance instanceof Controller) stateOf(instance).routeKey = routeKey;
  (instance as Lifecycle).onInit?.();
}

export function readyLifecycle(instance: object): void {
  if (instance instanceof Controller) {
    const state = stateOf(instance);
    if (state.closed || state.ready) return;
    state.ready = true;
  }
  (instance as Lifecycle).onReady?.();
}

export function closeLifecycle(instance: object): void {
  if (!(instance instanceof Controller)) {
    (instance as Lifecycle).onClose?.();
    return;
  }
  const state = stateOf(instance);
  if (state.closed) return;
  state.closed = true;
  state.abort?.abort(new ControllerClosedError());
  try {
    instance.onClose();
  } finally {
    // Last taken, first released; one failing disposer must not keep the others from running.
    for (const dispose of state.disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch (error) {
        debugLog(
          `Controller: disposer of ${instance.constructor.name} failed: ${errorText(error)}`,
        );
      }
    }
  }
}
