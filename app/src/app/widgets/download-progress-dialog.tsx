import type { ReadonlySignal } from '@preact/signals';
import { showDialog, type DialogHandle } from '../../framework';
import { LinearProgress, percentOf } from './linear-progress';
import './download-progress-dialog.css';

function DownloadProgress({
  progress,
  onCancel,
}: {
  progress: ReadonlySignal<number>;
  onCancel: () => void;
}) {
  const fraction = progress.value;
  return (
    <div class="download-progress" data-testid="download-progress">
      <h2 class="download-progress-title">Downloading...</h2>
      <LinearProgress
        label="Download progress"
        fraction={fraction}
        class="download-progress-track"
      />
      <p class="download-progress-percent" data-testid="download-percent">
        {percentOf(fraction)}%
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
