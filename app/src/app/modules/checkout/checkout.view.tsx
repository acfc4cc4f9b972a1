/*
 * Draws the checkout screen from the state of CheckoutController and keeps none of its own. While
 * the controller is loading only an indicator is shown; afterwards come the payment method card,
 * the upload box and the confirm button. Taps go back to the controller through choseImage and
 * confirmPayment, and their outcome returns as changed values that are read in the next render.
 */
import { tr, useController } from '../../../framework';
import { BackAppBar } from '../../widgets/back-app-bar';
import { CircularProgress } from '../../widgets/circular-progress';
import { UploadIcon } from '../../widgets/donation-icons';
import { LoadingState } from '../../widgets/loading-state';
import { CheckoutController } from './checkout.controller';
import '../../widgets/wide-button.css';
import './checkout.css';

function MethodCard({ controller }: { controller: CheckoutController }) {
  const method = controller.paymentMethod.value;
  // The card is rendered only after loading has ended, so undefined here means that no method
  // could be obtained, not that one is still coming. This branch leaves out the "checkout-card"
  // test id, which tells the two states apart.
  if (method === undefined) {
    return (
      <section class="checkout-card" aria-label="Payment method">
        <p class="checkout-card-missing" data-testid="checkout-method-missing">
          Payment method could not be loaded
        </p>
      </section>
    );
  }
  // The plan may be undefined even when the method is there. The account lines are then still
  // shown and only the cost stays blank; a price of 5000 gives "5000 Ks", without digit grouping.
  const plan = controller.plan;
  return (
    <section class="checkout-card" aria-label="Payment method" data-testid="checkout-card">
      <img class="checkout-card-image" src={method.image} alt="" width={50} height={50} />
      <div class="checkout-card-lines">
        <p class="checkout-card-name" data-testid="checkout-method-name">
          {method.name}
        </p>
        <p data-testid="checkout-account-name">
          Acc Name: <strong>{method.accountName}</strong>
        </p>
        <p data-testid="checkout-account-number">
          Acc Number: <strong>{method.accountNumber}</strong>
        </p>
        <p data-testid="checkout-cost">
          Cost: <strong>{plan === undefined ? '' : `${plan.priceMmk} Ks`}</strong>
        </p>
      </div>
    </section>
  );
}

/** "/checkout": where to transfer, the screenshot of the transfer, and "Confirm". */
export function CheckoutView() {
  const controller = useController(CheckoutController);
  // Read once so that aria-busy and the button's content agree within one render. When it is
  // false, aria-busy becomes undefined, which leaves the attribute out altogether.
  const submitting = controller.submitting.value;
  // Both click handlers discard the promise with void, so a rejection would not reach this view;
  // failures have to be dealt with in the controller. Whether "Confirm" can be pressed is decided
  // by canConfirm alone, not by hasImage.
  return (
    <div class="checkout" data-testid="checkout">
      <header>
        <BackAppBar tone="brand" centred title={tr('checkout')} />
      </header>
      {controller.loading.value ? (
        <main class="checkout-loading">
          <LoadingState layout="fill" testId="checkout-loading" />
        </main>
      ) : (
        <main class="checkout-body">
          <MethodCard controller={controller} />
          <h2 class="checkout-heading">{tr('upload_screenshot')}</h2>
          <button
            type="button"
            class="checkout-upload"
            data-testid="checkout-upload"
            onClick={() => void controller.choseImage()}
          >
            {controller.hasImage.value ? (
              <img
                class="checkout-upload-image"
                data-testid="checkout-upload-image"
                src={controller.imagePath.value}
                alt={tr('upload_screenshot')}
              />
            ) : (
              <>
                <UploadIcon size={72} class="checkout-upload-icon" />
                <span>{tr('click_here')}</span>
              </>
            )}
          </button>
          <button
            type="button"
            class="wide-button"
            data-testid="checkout-confirm"
            disabled={!controller.canConfirm}
            aria-busy={submitting ? 'true' : undefined}
            onClick={() => void controller.confirmPayment()}
          >
            {submitting ? (
              <CircularProgress
                size={22}
                color="#ffffff"
                trackColor="rgba(255, 255, 255, 0.4)"
                label="Submitting donation"
              />
            ) : (
              tr('confirm')
            )}
          </button>
          <p class="checkout-note">Note: {tr('upload_screenshot')}</p>
        </main>
      )}
    </div>
  );
}
