/*
 * Shows the dialog that confirms removing a book and returns its handle, so the caller can close
 * it too. The removal itself is left to the `onRemove` callback.
 */
import { showDialog, tr, type DialogHandle } from '../../framework';
import './remove-book-dialog.css';

export const removeQuestion = 'Are you sure you want to remove this book from your phone?';

/**
 * Asks before a book leaves a list. "Remove" runs `onRemove` and then closes; "Cancel", the
 * barrier and Back only close.
 */
export function confirmRemoveBook(onRemove: () => void): DialogHandle {
  // The builder receives the dialog's own handle, which both buttons use to close it.
  return showDialog(
    (handle) => (
      <div class="remove-book-dialog" data-testid="remove-dialog">
        <h2 class="remove-book-dialog-title">{tr('Confirm Remove')}</h2>
        <p class="remove-book-dialog-text">{removeQuestion}</p>
        <div class="remove-book-dialog-actions">
          <button
            type="button"
            class="remove-book-dialog-cancel"
            data-testid="remove-cancel"
            onClick={() => handle.close()}
          >
            {tr('Cancel')}
          </button>
          <button
            type="button"
            class="remove-book-dialog-confirm"
            data-testid="remove-confirm"
            onClick={() => {
              // Runs before closing, so if it throws, `close` is not reached and the dialog stays
              // open. It is not awaited: asynchronous work continues after the dialog has gone.
              onRemove();
              handle.close();
            }}
          >
            {tr('Remove')}
          </button>
        </div>
      </div>
    ),
    { label: tr('Confirm Remove') },
  );
}
