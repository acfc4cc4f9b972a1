/*
 * Draws what floats above the page: the dialogs of the current route or of no route, then the top
 * and bottom snackbars. The components read signals while rendering, so a change of route or of
 * either store draws them again. Closing goes through a dialog's handle, which updates the store
 * rather than any state kept here.
 */
import type { Navigator } from '../navigator';
import { dialogsOver, type OpenDialog } from './dialog-store';
import { openSnackbars, type OpenSnackbar, type SnackbarPosition } from './snackbar-store';

function DialogLayer({ dialog, top }: { dialog: OpenDialog; top: boolean }) {
  // Function content is called again on every render of the layer and gets the handle, which lets
  // its own buttons close the dialog.
  const content =
    typeof dialog.content === 'function' ? dialog.content(dialog.handle) : dialog.content;
  return (
    <div
      class="fw-dialog-barrier"
      data-dialog-id={dialog.id}
      inert={!top}
      onClick={(event) => {
        // Clicks inside the dialog box bubble up to this handler with a different target, so only
        // a tap on the barrier itself closes.
        if (event.target === event.currentTarget && dialog.barrierDismissible)
          dialog.handle.close();
      }}
    >
      <div class="fw-dialog" role="dialog" aria-modal="true" aria-label={dialog.label}>
        {content}
      </div>
    </div>
  );
}

function Snackbar({ snackbar }: { snackbar: OpenSnackbar }) {
  // Only colours that were given are set; an absent or empty one leaves the class's own styling in
  // force.
  const style: Record<string, string> = {};
  if (snackbar.backgroundColor) style.backgroundColor = snackbar.backgroundColor;
  if (snackbar.colorText) style.color = snackbar.colorText;
  return (
    <div
      class="fw-snackbar"
      role="status"
      aria-live="polite"
      data-snackbar-id={snackbar.id}
      data-snackbar-title={snackbar.title}
      data-snackbar-message={snackbar.message}
      style={style}
    >
      <strong class="fw-snackbar-title">{snackbar.title}</strong>
      <span class="fw-snackbar-message">{snackbar.message}</span>
    </div>
  );
}

function SnackbarStack({ position }: { position: SnackbarPosition }) {
  const list = openSnackbars.value.filter((snackbar) => snackbar.position === position);
  if (list.length === 0) return null;
  return (
    <div class={`fw-snackbars fw-snackbars-${position}`}>
      {list.map((snackbar) => (
        <Snackbar key={snackbar.id} snackbar={snackbar} />
      ))}
    </div>
  );
}

/** Dialogs of the current route (and route-less ones) above the page, then the snackbars. */
export function OverlayHost({ navigator }: { navigator: Navigator }) {
  // Before the first route the key is undefined, which leaves just the route-less dialogs. With
  // three dialogs showing, index 2 is the top one and the other two are inert.
  const dialogs = dialogsOver(navigator.currentEntry.value?.key);
  return (
    <>
      {dialogs.map((dialog, index) => (
        <DialogLayer key={dialog.id} dialog={dialog} top={index === dialogs.length - 1} />
      ))}
      <SnackbarStack position="top" />
      <SnackbarStack position="bottom" />
    </>
  );
}
