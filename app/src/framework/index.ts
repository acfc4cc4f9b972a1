/**
 * Verdalune's screen framework: controller registry, named routes with bindings, navigator,
 * back handling, translations, theme and overlays.
 *
 * @example
 * ```tsx
 * class BookDetailsController extends Controller {
 *   private readonly _book = signal<BookModel | undefined>(undefined);
 *   readonly book: ReadonlySignal<BookModel | undefined> = this._book;
 *
 *   override onInit() {
 *     const [bookId] = this.routeArgumentsOf('/book-details') ?? [0, ''];
 *     const timer = setInterval(() => this.refresh(bookId), 60_000);
 *     this.addDisposer(() => clearInterval(timer));
 *   }
 * }
 *
 * class BookDetailsBinding implements Binding {
 *   dependencies() {
 *     lazyPut(BookDetailsController, () => new BookDetailsController());
 *   }
 * }
 *
 * function BookDetailsView() {
 *   const controller = useController(BookDetailsController);
 *   useBackHandler(() => false); // return true to keep the screen
 *   return <h1>{controller.book.value?.title ?? tr('loading')}</h1>;
 * }
 *
 * // Route table entry, loaded in its own chunk:
 * const route: RouteDefinition = {
 *   name: '/book-details',
 *   load: () =>
 *     import('./modules/book_details').then((m) => ({
 *       page: m.BookDetailsView,
 *       binding: new m.BookDetailsBinding(),
 *     })),
 * };
 *
 * navigator.toNamed('/book-details', [42, 'Home Page']);
 * showSnackbar({ title: 'Success', message: 'Saved', backgroundColor: '#68A547', colorText: '#fff' });
 * ```
 *
 * Process-wide services (server client, shared lookups) are registered with
 * `put(Type, factory, { permanent: true })`; anything else is removed when the route that was
 * current at its creation leaves the stack.
 */
export { AppRoot, type AppRootProps } from './app-root';
export { Controller, ControllerClosedError } from './controller';
export { LoadTracker, type LoadState, type LoadStatus } from './load-state';
export { debugLog, readDebugLog, clearDebugLog, errorText } from './debug-log';
export { ErrorBoundary, type ErrorBoundaryProps } from './error-boundary';
export { afterNextFrame } from './frame';
export { useBackHandler, useController, useRouteArguments, useRouteKey } from './hooks';
export {
  navigator,
  type BackHandler,
  type Navigator,
  type RouteEntry,
  type ToPageOptions,
} from './navigator';
export {
  ControllerCycleError,
  ControllerNotFoundError,
  deleteController,
  find,
  isRegistered,
  lazyPut,
  put,
  registry,
  registryRevision,
  type ControllerType,
  type DeleteOptions,
  type PutOptions,
} from './registry';
export {
  UnknownRouteError,
  type Binding,
  type EagerRoute,
  type LazyRoute,
  type MappedRouteName,
  type NavigationArguments,
  type RouteArgumentOf,
  type RouteArguments,
  type RouteDefinition,
  type ScreenModule,
} from './routes';
export {
  installTranslations,
  locale,
  fallbackLocale,
  tr,
  updateLocale,
  type Translations,
} from './translations';
export type { SystemBack } from './system-back';
export { changeThemeMode, isDarkMode, themeMode, type ThemeMode } from './theme';
export {
  closeDialog,
  hasOpenDialog,
  openDialogs,
  showDialog,
  type DialogContent,
  type DialogHandle,
  type DialogOptions,
} from './overlays/dialog-store';
export {
  closeAllSnackbars,
  defaultSnackbarDuration,
  openSnackbars,
  showSnackbar,
  type SnackbarHandle,
  type SnackbarOptions,
  type SnackbarPosition,
} from './overlays/snackbar-store';
export { showAlert, type AlertOptions, type AlertOutcome, type AlertType } from './overlays/alert';
