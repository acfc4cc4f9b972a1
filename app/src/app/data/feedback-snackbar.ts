import { showSnackbar } from '../../framework';

// Dark enough that white text keeps 4.5:1 on them.
export const feedbackGreen = '#2e7d32';
export const feedbackRed = '#c62828';
const white = '#ffffff';

/** A red snackbar with white text: something was refused or failed. */
export function showFailureSnackbar(title: string, message: string): void {
  showSnackbar({ title, message, backgroundColor: feedbackRed, colorText: white });
}

/** A green snackbar with white text: something went through. */
export function showSuccessSnackbar(title: string, message: string): void {
  showSnackbar({ title, message, backgroundColor: feedbackGreen, colorText: white });
}
