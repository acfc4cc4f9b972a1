// What each route is opened with, so that a screen sending the wrong argument (or one where none
// is taken) fails the type check. Read back with `useRouteArguments(Routes.X)` or
// `controller.routeArgumentsOf(Routes.X)`.
import type { DonationModel, NotificationModel } from '../data/models';
import type { Routes } from '../route-names';

/** "/checkout": the chosen payment method and the plan being paid for. */
export interface CheckoutArguments {
  readonly paymentId: number;
  readonly donationModel: DonationModel;
}

declare module '../../framework/routes' {
  interface RouteArguments {
    [Routes.HOME]: undefined;
    [Routes.NAVIGATION_SCREEN]: undefined;
    [Routes.SPLASH]: undefined;
    [Routes.FAVOURITES]: undefined;
    [Routes.DOWNLOADS]: undefined;
    [Routes.MORE]: undefined;
    [Routes.AUTHOR]: undefined;
    [Routes.NOTIFICATIONS]: undefined;
    [Routes.CATEGORIES]: undefined;
    /** The book's id and the label of the screen it was opened from (sent with the download log). */
    [Routes.BOOK_DETAILS]: readonly [bookId: number, originLabel: string];
    /** The category's id. */
    [Routes.ALL_CATEGORY_BOOKS]: number;
    /** The author's id. */
    [Routes.AUTHOR_PROFILE]: number;
    [Routes.NO_INTERNET]: undefined;
    [Routes.GATE]: undefined;
    [Routes.ALL_BOOKS]: undefined;
    [Routes.ALL_POPULAR_BOOKS]: undefined;
    [Routes.DONATIONS]: undefined;
    [Routes.EDIT_PROFILE]: undefined;
    [Routes.LOGIN]: undefined;
    [Routes.SIGNUP]: undefined;
    [Routes.CHANGEPASSWORD]: undefined;
    [Routes.FORGOT_PASSWORD]: undefined;
    [Routes.REQ_BOOK]: undefined;
    /** The chosen donation plan. */
    [Routes.PAYMENT]: DonationModel;
    [Routes.CHECKOUT]: CheckoutArguments;
    [Routes.ORDER_SUCCESS]: undefined;
    [Routes.ON_BOARDING]: undefined;
    /** The notification itself, not its id: the details screen does not fetch it again. */
    [Routes.NOTIFICATION_DETAILS]: NotificationModel;
  }
}
