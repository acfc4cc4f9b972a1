/**
 * The few web APIs the app calls that came after the oldest WebView it runs on and that core-js,
 * which fills in the language's built-ins, does not cover. Loaded first by the page; an engine
 * that has them keeps its own.
 */

/**
 * An abort's reason (`abort(reason)`, `signal.reason`, `signal.throwIfAborted()`) came to
 * Chrome in 98 and 100, after the oldest WebView the app runs on, and core-js has no polyfill
 * for it. Without it an aborted request would throw `undefined` instead of its reason.
 */
export function installAbortReason(
  Controller: typeof AbortController,
  Signal: typeof AbortSignal,
): void {
  const signalProto = Signal.prototype as AbortSignal & Record<string, unknown>;
  if (!('reason' in signalProto)) {
    const reasons = new WeakMap<AbortSignal, unknown>();
    const abort = Controller.prototype.abort;
    Controller.prototype.abort = function (this: AbortController, reason?: unknown) {
      if (!this.signal.aborted)
        reasons.set(
          this.signal,
          reason === undefined
            ? new DOMException('signal is aborted without reason', 'AbortError')
            : reason,
        );
      abort.call(this);
    };
    Object.defineProperty(signalProto, 'reason', {
      configurable: true,
      get(this: AbortSignal) {
        return reasons.get(this);
      },
    });
  }
  if (typeof signalProto.throwIfAborted !== 'function') {
    Object.defineProperty(signalProto, 'throwIfAborted', {
      configurable: true,
      writable: true,
      value: function throwIfAborted(this: AbortSignal) {
        if (this.aborted) throw this.reason;
      },
    });
  }
}

/** `replaceChildren` (Chrome 86), which the reader uses to swap a page's links. */
export function installReplaceChildren(owners: readonly (object | undefined)[]): void {
  for (const owner of owners) {
    if (!owner || 'replaceChildren' in owner) continue;
    Object.defineProperty(owner, 'replaceChildren', {
      configurable: true,
      writable: true,
      value: function replaceChildren(this: ParentNode & Node, ...nodes: (Node | string)[]) {
        while (this.lastChild) this.removeChild(this.lastChild);
        this.append(...nodes);
      },
    });
  }
}

if (typeof AbortController === 'function' && typeof AbortSignal === 'function')
  installAbortReason(AbortController, AbortSignal);
if (typeof Node === 'function')
  installReplaceChildren([
    globalThis.Element?.prototype,
    globalThis.Document?.prototype,
    globalThis.DocumentFragment?.prototype,
  ]);
