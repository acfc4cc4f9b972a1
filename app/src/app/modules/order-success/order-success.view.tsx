/*
 * Draws a fixed screen of heading, animation and message with a single button. It holds no state:
 * a tap goes to the controller, which replaces the whole stack with the home shell, so this screen
 * is no longer there to go back to.
 */
import { tr, useController } from '../../../framework';
import { LottieAnimation } from '../../widgets/lottie-animation';
import { OrderSuccessController } from './order-success.controller';
import '../../widgets/wide-button.css';
import './order-success.css';

/** "/order-success": the donation awaits approval; the way back is the home page. */
export function OrderSuccessView() {
  // Used only by the button; nothing is read from it while drawing.
  const controller = useController(OrderSuccessController);
  return (
    <div class="order-success" data-testid="order-success">
      <header class="order-success-bar">
        <h1 class="order-success-title">{tr('donation_success')}</h1>
      </header>
      <main class="order-success-body">
        <LottieAnimation src="./assets/success.json" width={220} height={220} />
        <p class="order-success-text" data-testid="order-success-text">
          {tr('donation_submitted')}
        </p>
        <button
          type="button"
          class="wide-button order-success-home"
          data-testid="order-success-home"
          onClick={() => controller.backToHome()}
        >
          Back to Home Page
        </button>
      </main>
    </div>
  );
}
