/*
 * Draws the payment screen from three controller values read on each render: the plan, the list of
 * methods and the selected method. A tap on a tile goes to the controller as a selection, and the
 * new state comes back through those values, so the view keeps no state of its own. The "next"
 * button stays disabled until a method is selected, then hands that method to the controller.
 */
import { tr, useController } from '../../../framework';
import type { PaymentModel } from '../../data/models';
import { BackAppBar } from '../../widgets/back-app-bar';
import { CircularProgress } from '../../widgets/circular-progress';
import { CheckCircleIcon, RadioEmptyIcon } from '../../widgets/donation-icons';
import { PaymentController } from './payment.controller';
import '../../widgets/wide-button.css';
import './payment.css';

interface MethodTileProps {
  method: PaymentModel;
  /**
   * Drives the highlight class, `aria-pressed` and the choice of icon together, so the three
   * cannot disagree.
   */
  selected: boolean;
  onSelect: () => void;
}

function MethodTile({ method, selected, onSelect }: MethodTileProps) {
  return (
    <button
      type="button"
      class={`payment-method${selected ? ' payment-method-selected' : ''}`}
      data-testid="payment-method"
      aria-pressed={selected ? 'true' : 'false'}
      onClick={onSelect}
    >
      <img class="payment-method-image" src={method.image} alt="" width={50} height={50} />
      <span class="payment-method-name">{method.name}</span>
      {selected ? (
        <CheckCircleIcon size={26} class="payment-method-check" />
      ) : (
        <RadioEmptyIcon size={26} class="payment-method-radio" />
      )}
    </button>
  );
}

/** "/payment": the plan being paid and the list of payment methods. */
export function PaymentView() {
  const controller = useController(PaymentController);
  // May be undefined; the name and price paragraphs are still rendered then, with empty text.
  const plan = controller.plan.value;
  // An empty list is drawn as the loading indicator, so the tiles appear once there is at least
  // one method.
  const methods = controller.methods.value;
  // Compared with the tiles by identity, not by `id`: the controller must hold the very object
  // from `methods`, since an equal copy would leave each tile unselected.
  const selected = controller.selectedMethod.value;
  return (
    <div class="payment" data-testid="payment">
      <header>
        <BackAppBar tone="brand" centred title="Payment Methods" />
      </header>
      <main class="payment-body">
        <section class="payment-plan" aria-label="Donation plan">
          <img
            class="payment-plan-image"
            src="./assets/donation.png"
            alt=""
            width={80}
            height={80}
            draggable={false}
          />
          <div>
            <p class="payment-plan-name" data-testid="payment-plan-name">
              {plan?.name ?? ''}
            </p>
            <p class="payment-plan-price" data-testid="payment-plan-price">
              {plan === undefined ? '' : `${plan.priceMmk} Ks`}
            </p>
          </div>
        </section>
        <hr class="payment-divider" />
        <h2 class="payment-heading">{tr('payment_method')}</h2>
        {methods.length === 0 ? (
          <div class="payment-loading">
            <CircularProgress label="Loading payment methods" testId="payment-loading" />
          </div>
        ) : (
          <ul class="payment-methods" data-testid="payment-methods">
            {methods.map((method) => (
              <li key={method.id}>
                <MethodTile
                  method={method}
                  selected={selected === method}
                  onSelect={() => controller.selectPaymentOption(method)}
                />
              </li>
            ))}
          </ul>
        )}
        <button
          type="button"
          class="wide-button payment-next"
          data-testid="payment-next"
          disabled={selected === undefined}
          onClick={() => {
            // The button is already disabled without a selection; this check also narrows the type
            // for the call. `void` marks the promise as not awaited here.
            if (selected) void controller.getPaymentByType(selected);
          }}
        >
          {tr('next')}
        </button>
      </main>
    </div>
  );
}
