import { showDialog, type DialogHandle } from '../../../framework';
import './sorry-dialog.css';

/** The donation did not go through: what the server said (or a general text) and "OK". */
export function showSorryDialog(message: string): DialogHandle {
  return showDialog(
    (handle) => (
      <div class="sorry-dialog" data-testid="sorry-dialog">
        <h2 class="sorry-dialog-title">Sorry</h2>
        <p class="sorry-dialog-text" data-testid="sorry-message">
          {message}
        </p>
        <div class="sorry-dialog-actions">
          <button
            type="button"
            class="sorry-dialog-ok"
            data-testid="sorry-ok"
            onClick={() => handle.close()}
          >
            OK
          </button>
        </div>
      </div>
    ),
    { label: 'Sorry' },
  );
}
