// Stand-ins for the five tab modules and the notifications module, so the shell's tests see
// exactly which controllers it registers and removes, whatever the real tabs load.
import { Controller } from '../../../framework';

/** "HomeController init", "CategoriesController close", … in the order they happened. */
export const lifecycle: string[] = [];

let created = 0;

export function fakeController(name: string) {
  class FakeTabController extends Controller {
    /** Tells instances apart: a reloaded tab has a new serial. */
    readonly serial = ++created;

    override onInit(): void {
      lifecycle.push(`${name} init`);
    }

    override onClose(): void {
      lifecycle.push(`${name} close`);
    }
  }
  Object.defineProperty(FakeTabController, 'name', { value: name });
  return FakeTabController;
}

export function fakeView(tab: string) {
  return function FakeTabView() {
    return <p data-testid={`tab-${tab}`}>{tab}</p>;
  };
}
