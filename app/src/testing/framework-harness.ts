// Test harness: resets the framework's singletons and renders AppRoot into the test DOM
// (component tests start with `// @vitest-environment happy-dom`).
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { FakeSystemBack } from '../platform/system-back/system-back.fake';
import { AppRoot, type AppRootProps } from '../framework/app-root';
import { clearDebugLog } from '../framework/debug-log';
import { afterNextFrame } from '../framework/frame';
import { navigator } from '../framework/navigator';
import { resetDialogs } from '../framework/overlays/dialog-store';
import { resetSnackbars } from '../framework/overlays/snackbar-store';
import { resetRegistry } from '../framework/registry';
import { changeThemeMode } from '../framework/theme';
import { installTranslations } from '../framework/translations';

export { FakeSystemBack };

/** Back to a blank framework: no routes, no controllers, no overlays, English, light theme. */
export function resetFramework(): void {
  navigator.reset();
  resetRegistry();
  resetDialogs();
  resetSnackbars();
  installTranslations({}, { locale: 'en_US', fallbackLocale: 'en_US' });
  changeThemeMode('light');
  clearDebugLog();
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}

/** Lets renders, effects, pending navigations and two frames (onReady) happen. */
export async function settle(): Promise<void> {
  await act(async () => {
    await nextFrame();
    await nextFrame();
  });
}

export interface RenderedApp {
  container: HTMLElement;
  systemBack: FakeSystemBack;
  /** The wrapper of the topmost page carrying `data-route`. */
  currentPage(): HTMLElement | null;
  /** Every mounted page wrapper for a route name (covered ones included). */
  pages(routeName: string): HTMLElement[];
  pressBack(): Promise<void>;
  unmount(): void;
}

export type TestAppProps = Partial<AppRootProps> & Pick<AppRootProps, 'routes' | 'initialRoute'>;

export async function renderApp(props: TestAppProps): Promise<RenderedApp> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const systemBack = new FakeSystemBack();
  const full: AppRootProps = {
    title: 'Test',
    translations: {},
    locale: 'en_US',
    fallbackLocale: 'en_US',
    themeMode: 'light',
    systemBack,
    ...props,
  };
  await act(() => render(h(AppRoot, full), container));
  await settle();
  const pages = (routeName: string) =>
    [...container.querySelectorAll<HTMLElement>('[data-route]')].filter(
      (element) => element.dataset.route === routeName,
    );
  return {
    container,
    systemBack,
    currentPage: () => {
      const all = container.querySelectorAll<HTMLElement>('[data-route]');
      return all[all.length - 1] ?? null;
    },
    pages,
    pressBack: async () => {
      systemBack.pressBack();
      await settle();
    },
    unmount: () => {
      render(null, container);
      container.remove();
    },
  };
}
