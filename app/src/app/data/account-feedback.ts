import { showSnackbar } from '../../framework';

/** Brand green of the account screens' good news. */
export const accountGreen = '#68A547';
export const accountRed = '#e53935';
const white = '#ffffff';

/** The red bottom snackbar every account screen uses for a refusal or a failure. */
export function showAccountError(message: string): void {
  showSnackbar({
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
  showSnackbar({ title, message, position, backgroundColor: accountGreen, colorText: white });
}
