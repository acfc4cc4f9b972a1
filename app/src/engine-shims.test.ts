/*
 * Checks both installers against small fake classes that lack the methods to be filled in, since
 * an engine that already has them would leave the installers nothing to do. The fakes are patched
 * first and then used like the real objects, so the assertions exercise the installed code. Two
 * further cases check that an existing method keeps its identity.
 */
import { describe, expect, it } from 'vitest';
import { installAbortReason, installReplaceChildren } from './engine-shims';

/** AbortController and AbortSignal as Chrome 80 has them: no reason, no throwIfAborted. */
function chrome80Abort() {
  // With no `reason` or `throwIfAborted` on its prototype, this class makes the installer define
  // both.
  class Signal extends EventTarget {
    aborted = false;
  }
  class Controller {
    readonly signal = new Signal();
    /**
     * Takes no argument, so a reason can be kept only by the wrapper installed around this method.
     */
    abort() {
      if (this.signal.aborted) return;
      this.signal.aborted = true;
      this.signal.dispatchEvent(new Event('abort'));
    }
  }
  installAbortReason(
    Controller as unknown as typeof AbortController,
    Signal as unknown as typeof AbortSignal,
  );
  return () => new Controller() as unknown as AbortController;
}

describe('installAbortReason', () => {
  it('keeps the reason given, and an AbortError without one, as the engine does', () => {
    const make = chrome80Abort();
    const given = make();
    const why = new Error('closed');
    expect(() => given.signal.throwIfAborted()).not.toThrow();
    expect(given.signal.reason).toBeUndefined();
    given.abort(why);
    // The wrapper records a reason only while `aborted` is false, so this second call must not
    // replace `why`.
    given.abort(new Error('later'));
    expect(given.signal.reason).toBe(why);
    expect(() => given.signal.throwIfAborted()).toThrow(why);

    const bare = make();
    bare.abort();
    expect(bare.signal.reason).toMatchObject({ name: 'AbortError' });
    expect(() => bare.signal.throwIfAborted()).toThrow(DOMException);
  });

  it('leaves an engine that has them alone', () => {
    const abort = AbortController.prototype.abort;
    installAbortReason(AbortController, AbortSignal);
    expect(AbortController.prototype.abort).toBe(abort);
  });
});

describe('installReplaceChildren', () => {
  /** The parts of a node the method works with, as an engine before it has them. */
  class OldParent {
    readonly children: unknown[] = [];
    /**
     * Gives undefined once the array is empty, which ends the removal loop in `replaceChildren`.
     */
    get lastChild() {
      return this.children[this.children.length - 1];
    }
    removeChild(child: unknown) {
      this.children.splice(this.children.indexOf(child), 1);
    }
    append(...nodes: unknown[]) {
      this.children.push(...nodes);
    }
  }

  it('swaps every child for the nodes given, and for nothing when none are', () => {
    // The undefined entry must be skipped, as happens for a global the engine lacks.
    installReplaceChildren([OldParent.prototype, undefined]);
    const parent = new OldParent() as OldParent & ParentNode;
    parent.append('a', 'b', 'c');
    parent.replaceChildren('d', 'e');
    expect(parent.children).toEqual(['d', 'e']);
    parent.replaceChildren();
    expect(parent.children).toEqual([]);
  });

  it('leaves an owner that has its own', () => {
    const own = () => undefined;
    const owner = { replaceChildren: own };
    installReplaceChildren([owner]);
    expect(owner.replaceChildren).toBe(own);
  });
});
