import {
  showSnackbar,
  type AlertOptions,
  type SnackbarHandle,
  type SnackbarPosition,
} from '../../framework';

/** What a snackbar or an alert's confirm button tells the reader: it worked, it failed, take note. */
export type FeedbackKind = 'success' | 'error' | 'info';

export interface FeedbackColours {
  readonly background: string;
  readonly text: string;
}

// Each text colour keeps at least 4.5:1 on its background, also outdoors on a dim phone:
// white on the dark green and the red, near-black on the yellow.
export const feedbackColours: Readonly<Record<FeedbackKind, FeedbackColours>> = {
  success: { background: '#2e7d32', text: '#ffffff' },
  error: { background: '#c62828', text: '#ffffff' },
  info: { background: '#f9a825', text: '#1d1d1d' },
};

/** The brand green, for the one notice that must carry it; white on it would read below 3:1. */
export const brandNoticeColours: FeedbackColours = { background: '#68A547', text: '#1d1d1d' };

export interface FeedbackPlacement {
  /** Top of the screen by default. */
  position?: SnackbarPosition;
  /**
   * Takes the place of the previous in-place snackbar instead of stacking under it: the account
   * screens answer every tap, and a column of stale refusals would hide the latest one.
   */
  inPlace?: boolean;
}

let latestInPlace: SnackbarHandle | undefined;

function show(
  colours: FeedbackColours,
  title: string,
  message: string,
  { position = 'top', inPlace = false }: FeedbackPlacement,
): SnackbarHandle {
  if (inPlace) latestInPlace?.close();
  const handle = showSnackbar({
    title,
    message,
    position,
    backgroundColor: colours.background,
    colorText: colours.text,
  });
  if (inPlace) latestInPlace = handle;
  return handle;
}

export function showFeedback(
  kind: FeedbackKind,
  title: string,
  message: string,
  placement: FeedbackPlacement = {},
): SnackbarHandle {
  return show(feedbackColours[kind], title, message, placement);
}

export function showBrandNotice(
  title: string,
  message: string,
  placement: FeedbackPlacement = {},
): SnackbarHandle {
  return show(brandNoticeColours, title, message, placement);
}

/** An alert's confirm button in the colours of its kind. */
export function confirmButton(
  kind: FeedbackKind,
): Required<Pick<AlertOptions, 'confirmBtnColor' | 'confirmBtnTextColor'>> {
  const { background, text } = feedbackColours[kind];
  return { confirmBtnColor: background, confirmBtnTextColor: text };
}

/** The red bottom snackbar every account screen uses for a refusal or a failure. */
export function showAccountError(message: string): void {
  showFeedback('error', 'Error', message, { position: 'bottom', inPlace: true });
}

/** The account screens' good news, in place of their previous message. */
export function showAccountSuccess(
  title: string,
  message: string,
  position: SnackbarPosition = 'top',
): void {
  showFeedback('success', title, message, { position, inPlace: true });
}
