import { showDialog, type DialogHandle } from './dialog-store';

export type AlertType = 'info' | 'success' | 'warning' | 'error' | 'confirm';

/** How an alert ended: one of its buttons, or dismissed (barrier, back, its route left). */
export type AlertOutcome = 'confirm' | 'cancel';

export interface AlertOptions {
  type: AlertType;
  title?: string;
  text?: string;
  confirmBtnText?: string;
  cancelBtnText?: string;
  /** Shown by default only for the 'confirm' type. */
  showCancelBtn?: boolean;
  confirmBtnColor?: string;
  /** The confirm label's colour, for a light button colour (white by default). */
  confirmBtnTextColor?: string;
  /** Runs after the alert has closed. */
  onConfirmBtnTap?: () => void;
  /** Runs after the alert has closed. */
  onCancelBtnTap?: () => void;
  /** Default true, as for dialogs. */
  barrierDismissible?: boolean;
}

const glyphs: Record<AlertType, string> = {
  info: 'i',
  success: '✓',
  warning: '!',
  error: '✕',
  confirm: '?',
};

const defaultTitles: Record<AlertType, string> = {
  info: 'Info',
  success: 'Success',
  warning: 'Warning',
  error: 'Error',
  confirm: 'Are you sure?',
};

function AlertView({
  options,
  handle,
}: {
  options: AlertOptions;
  handle: DialogHandle<AlertOutcome>;
}) {
  const showCancel = options.showCancelBtn ?? options.type === 'confirm';
  const title = options.title ?? defaultTitles[options.type];
  return (
    <div class={`fw-alert fw-alert-${options.type}`} data-alert-type={options.type}>
      <div class="fw-alert-band" aria-hidden="true">
        <span class="fw-alert-icon">{glyphs[options.type]}</span>
      </div>
      <div class="fw-alert-body">
        {title && (
          <h2 class="fw-alert-title" data-alert-title>
            {title}
          </h2>
        )}
        {options.text && (
          <p class="fw-alert-text" data-alert-text>
            {options.text}
          </p>
        )}
        <div class="fw-alert-buttons">
          {showCancel && (
            <button
              type="button"
              class="fw-alert-btn-cancel"
              data-alert-cancel
              onClick={() => handle.close('cancel')}
            >
              {options.cancelBtnText ?? 'Cancel'}
            </button>
          )}
          <button
            type="button"
            class="fw-alert-btn-confirm"
            data-alert-confirm
            style={{
              ...(options.confirmBtnColor && { backgroundColor: options.confirmBtnColor }),
              ...(options.confirmBtnTextColor && { color: options.confirmBtnTextColor }),
            }}
            onClick={() => handle.close('confirm')}
          >
            {options.confirmBtnText ?? 'Okay'}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * A QuickAlert-style dialog: a coloured band with the type's icon, title, text and buttons.
 * Every button closes the alert first and then runs its callback.
 */
export function showAlert(options: AlertOptions): DialogHandle<AlertOutcome> {
  const handle = showDialog<AlertOutcome>((own) => <AlertView options={options} handle={own} />, {
    barrierDismissible: options.barrierDismissible ?? true,
    label: options.title ?? defaultTitles[options.type],
  });
  void handle.closed.then((outcome) => {
    if (outcome === 'confirm') options.onConfirmBtnTap?.();
    else if (outcome === 'cancel') options.onCancelBtnTap?.();
  });
  return handle;
}
