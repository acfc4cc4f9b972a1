/*
 * Maps each route name to a loader that imports the screen's module and hands over its screen
 * definition. Nothing is imported when the table is built, as each import sits inside a function
 * that runs only when the navigator opens or preloads the route. Order success is the exception in
 * shape: it loads two modules and wraps its screen so that home's warm-up runs with its binding.
 * Both imports must succeed there, or that route's load fails.
 */
import type { Binding, RouteDefinition, ScreenModule } from '../../framework';
import { Routes } from '../route-names';

/** The screen with one more step run after its own binding. */
function alsoBinding(screen: ScreenModule, more: () => void): ScreenModule {
  // A new binding that calls the old one, so the added step runs each time the screen's
  // dependencies are set up, not once at load.
  const binding: Binding = {
    dependencies: () => {
      // The screen's own dependencies go first, so the added step can count on them; a screen
      // without a binding just skips this call.
      screen.binding?.dependencies();
      more();
    },
  };
  // Returns a copy, leaving the module's shared screen object as it was; binding comes after the
  // spread so that it replaces the original one.
  return { ...screen, binding };
}

/**
 * The route table. Every screen lives in its own chunk, loaded when its route is first opened, so
 * the app's start-up code stays small.
 */
export class AppPages {
  /**
   * A name added to Routes needs an entry in RouteArguments as well as a loader here, since the
   * type test requires every route name to be mapped there.
   */
  static readonly routes: readonly RouteDefinition[] = [
    { name: Routes.HOME, load: () => import('../modules/home').then((m) => m.screen) },
    {
      name: Routes.NAVIGATION_SCREEN,
      load: () => import('../modules/navigation-screen').then((m) => m.screen),
    },
    { name: Routes.SPLASH, load: () => import('../modules/splash').then((m) => m.screen) },
    { name: Routes.FAVOURITES, load: () => import('../modules/favourites').then((m) => m.screen) },
    { name: Routes.DOWNLOADS, load: () => import('../modules/downloads').then((m) => m.screen) },
    { name: Routes.MORE, load: () => import('../modules/more').then((m) => m.screen) },
    { name: Routes.AUTHOR, load: () => import('../modules/author').then((m) => m.screen) },
    {
      name: Routes.NOTIFICATIONS,
      load: () => import('../modules/notifications').then((m) => m.screen),
    },
    { name: Routes.CATEGORIES, load: () => import('../modules/categories').then((m) => m.screen) },
    {
      name: Routes.BOOK_DETAILS,
      // Arguments are not part of the table: the id and origin label travel with the navigation
      // call and are typed in RouteArguments.
      load: () => import('../modules/book-details').then((m) => m.screen),
    },
    {
      name: Routes.ALL_CATEGORY_BOOKS,
      load: () => import('../modules/all-category-books').then((m) => m.screen),
    },
    {
      name: Routes.AUTHOR_PROFILE,
      load: () => import('../modules/author-profile').then((m) => m.screen),
    },
    {
      name: Routes.NO_INTERNET,
      load: () => import('../modules/no-internet').then((m) => m.screen),
    },
    { name: Routes.GATE, load: () => import('../modules/gate').then((m) => m.screen) },
    { name: Routes.ALL_BOOKS, load: () => import('../modules/all-books').then((m) => m.screen) },
    {
      name: Routes.ALL_POPULAR_BOOKS,
      load: () => import('../modules/all-popular-books').then((m) => m.screen),
    },
    { name: Routes.DONATIONS, load: () => import('../modules/donations').then((m) => m.screen) },
    {
      name: Routes.EDIT_PROFILE,
      load: () => import('../modules/edit-profile').then((m) => m.screen),
    },
    { name: Routes.LOGIN, load: () => import('../modules/login').then((m) => m.screen) },
    { name: Routes.SIGNUP, load: () => import('../modules/signup').then((m) => m.screen) },
    {
      name: Routes.CHANGEPASSWORD,
      load: () => import('../modules/changepassword').then((m) => m.screen),
    },
    {
      name: Routes.FORGOT_PASSWORD,
      load: () => import('../modules/forgot-password').then((m) => m.screen),
    },
    { name: Routes.REQ_BOOK, load: () => import('../modules/req-book').then((m) => m.screen) },
    { name: Routes.PAYMENT, load: () => import('../modules/payment').then((m) => m.screen) },
    { name: Routes.CHECKOUT, load: () => import('../modules/checkout').then((m) => m.screen) },
    {
      name: Routes.ORDER_SUCCESS,
      // Home's data starts loading while the reader reads this screen, which leads back home.
      load: () =>
        Promise.all([import('../modules/order-success'), import('../modules/home')]).then(
          ([m, home]) => alsoBinding(m.screen, home.warmUpHome),
        ),
    },
    {
      name: Routes.ON_BOARDING,
      // The splash preloads this chunk only when no first-run flag is stored, while it preloads
      // the gate on every run.
      load: () => import('../modules/on-boarding').then((m) => m.screen),
    },
    {
      name: Routes.NOTIFICATION_DETAILS,
      load: () => import('../modules/notification-details').then((m) => m.screen),
    },
  ];
}
