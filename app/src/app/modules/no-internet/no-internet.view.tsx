/*
 * Draws the offline screen and wires its two buttons to different controllers. The retry button
 * starts the gate controller's connection check, and that controller's `isChecking` state swaps
 * the label for a spinner. The downloads button goes through the screen's own controller.
 */
import { tr, useController } from '../../../framework';
import { CircularProgress } from '../../widgets/circular-progress';
import { GateController } from '../../data/gate.controller';
import { offlinePicture } from '../../data/offline-assets';
import { NoInternetController } from './no-internet.controller';
import './no-internet.css';

export function NoInternetView() {
  const controller = useController(NoInternetController);
  // `NoInternetBinding` does not register this controller, so its registration has to come from
  // elsewhere.
  const gate = useController(GateController);
  // Read during render, so a change redraws the button. It is only marked busy, not disabled, and
  // still takes taps.
  const checking = gate.isChecking.value;
  return (
    <div class="no-internet" data-testid="no-internet">
      <header class="no-internet-bar">
        <h1 class="no-internet-bar-title">No Internet Connection</h1>
      </header>
      <main class="no-internet-body">
        <img class="no-internet-picture" src={offlinePicture} alt="" height={200} />
        <p class="no-internet-text">You are not connected to the internet.</p>
        <button
          type="button"
          class="no-internet-retry"
          data-testid="try-again"
          aria-busy={checking ? 'true' : undefined}
          onClick={() => void gate._checkInternetConnection()}
        >
          {checking ? <CircularProgress size={20} color="#ffffff" /> : 'Try Again'}
        </button>
        <button
          type="button"
          class="no-internet-downloads"
          data-testid="open-downloads"
          onClick={() => controller.openDownloads()}
        >
          {tr('downloaded_books')}
        </button>
      </main>
    </div>
  );
}
