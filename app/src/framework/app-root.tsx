import { effect } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import type { SystemBack } from './system-back';
import './framework.css';
import { navigator } from './navigator';
import { OverlayHost } from './overlays/overlay-host';
import { RouteView } from './route-view';
import type { Binding, RouteDefinition } from './routes';
import {
  applyThemeTo,
  changeThemeMode,
  themeMode as currentThemeMode,
  type ThemeMode,
} from './theme';
import {
  installTranslations,
  languageTag,
  locale as currentLocale,
  type Translations,
} from './translations';

export interface AppRootProps {
  title: string;
  routes: readonly RouteDefinition[];
  initialRoute: string;
  initialArguments?: unknown;
  /** Runs as part of the initial route, before that route's own binding. */
  initialBinding?: Binding;
  translations: Translations;
  locale: string;
  fallbackLocale: string;
  themeMode: ThemeMode;
  /** Source of the back key; without one only `navigator.handleSystemBack()` plays it. */
  systemBack?: SystemBack;
}

function StackHost() {
  const stack = navigator.stack.value;
  return (
    <>
      {stack.map((entry, index) => (
        <RouteView
          key={entry.key}
          entry={entry}
          active={index === stack.length - 1}
          navigator={navigator}
        />
      ))}
    </>
  );
}

/**
 * The application root: installs translations, locale and theme, opens the initial route and
 * renders the route stack with the overlays above it. Its settings are read once, when it mounts;
 * locale and theme change afterwards through `updateLocale` and `changeThemeMode`.
 */
export function AppRoot(props: AppRootProps) {
  const detachHost = useRef<(() => void) | null>(null);
  if (detachHost.current === null) {
    // Synchronous on first render, so the initial page is in the very first frame.
    detachHost.current = navigator.attachHost();
    installTranslations(props.translations, {
      locale: props.locale,
      fallbackLocale: props.fallbackLocale,
    });
    changeThemeMode(props.themeMode);
    navigator.setRoutes(props.routes);
    void navigator.open(props.initialRoute, props.initialArguments, props.initialBinding);
  }

  useEffect(() => {
    const root = document.documentElement;
    const stopTheme = effect(() => applyThemeTo(root, currentThemeMode.value));
    const stopLang = effect(() => {
      root.lang = languageTag(currentLocale.value);
    });
    document.title = props.title;
    const detachBack = props.systemBack ? navigator.attachSystemBack(props.systemBack) : undefined;
    return () => {
      stopTheme();
      stopLang();
      detachBack?.();
      detachHost.current?.();
    };
  }, []);

  return (
    <div class="fw-root">
      <StackHost />
      <OverlayHost navigator={navigator} />
    </div>
  );
}
