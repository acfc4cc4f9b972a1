import type { ReadonlySignal } from '@preact/signals';
import { showDialog, type DialogHandle } from '../../framework';
import './download-progress-dialog.css';

/** The fraction as a whole-number percentage, "0%" to "100%". */
export function percentText(fraction: number): string {
  const clamped = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return `${Math.round(clamped * 100)}%`;
}

function DownloadProgress({
  progress,
  onCancel,
}: {
  progress: ReadonlySignal<number>;
  onCancel: () => void;
}) {
  const percent = percentText(progress.value);
  return (
    <div class="download-progress" data-testid="download-progress">
      <h2 class="download-progress-title">Downloading...</h2>
      <div
        class="download-progress-track"
        role="progressbar"
        aria-label="Download progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Number.parseInt(percent, 10)}
      >
        <div class="download-progress-bar" style={{ width: percent }} />
      </div>
      <p class="download-progress-percent" data-testid="download-percent">
        {percent}
      </p>
      <button
        type="button"
        class="download-progress-cancel"
        data-testid="download-cancel"
        onClick={onCancel}
      >
        Cancel
      </button>
    </div>
  );
}

/**
 * The dialog shown while a book downloads. Neither a tap beside it nor the back action closes it:
 * the transfer runs until it ends or the reader presses "Cancel", which calls `onCancel`; the
 * caller closes the dialog when the download is over.
 */
export function showDownloadProgressDialog(
  progress: ReadonlySignal<number>,
  onCancel: () => void,
): DialogHandle {
  return showDialog(() => <DownloadProgress progress={progress} onCancel={onCancel} />, {
    barrierDismissible: false,
    dismissOnBack: false,
    label: 'Downloading...',
  });
}
