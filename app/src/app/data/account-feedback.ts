import { showSnackbar, type SnackbarHandle, type SnackbarOptions } from '../../framework';

/** Brand green of the account screens' good news. */
export const accountGreen = '#68A547';
export const accountRed = '#e53935';
const white = '#ffffff';

/** The account screens' latest message: a new result takes its place instead of stacking under it. */
let latest: SnackbarHandle | undefined;

function showInPlace(options: SnackbarOptions): void {
  latest?.close();
  latest = showSnackbar(options);
}

/** The red bottom snackbar every account screen uses for a refusal or a failure. */
export function showAccountError(message: string): void {
  showInPlace({
    title: 'Error',
    message,
    position: 'bottom',
    backgroundColor: accountRed,
    colorText: white,
  });
}

export function showAccountSuccess(
  title: string,
  message: string,
  position: 'top' | 'bottom' = 'top',
): void {
  showInPlace({ title, message, position, backgroundColor: accountGreen, colorText: white });
}
