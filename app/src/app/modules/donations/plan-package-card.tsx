/*
 * Draws a single donation plan as a card and reports a tap on its button to the parent. It neither
 * navigates nor keeps state, so what a choice leads to is up to the onDonate callback.
 */
import type { DonationModel } from '../../data/models';
import '../../widgets/wide-button.css';

export interface PlanPackageCardProps {
  plan: DonationModel;
  /**
   * Receives the same plan object that was passed in, which lets the payment screen get the
   * original record.
   */
  onDonate: (plan: DonationModel) => void;
}

/** One plan: its name, its price and how long it lasts, and the way to choose it. */
export function PlanPackageCard({ plan, onDonate }: PlanPackageCardProps) {
  // The amount is printed without digit grouping, so 1500000 reads "1500000 Ks".
  return (
    <article class="plan-card" data-testid="plan-card">
      <div class="plan-card-row">
        <img
          class="plan-card-avatar"
          src="./assets/donation.png"
          alt=""
          width={50}
          height={50}
          draggable={false}
        />
        <div class="plan-card-text">
          <h2 class="plan-card-name" data-testid="plan-name">
            {plan.name}
          </h2>
          <p class="plan-card-price" data-testid="plan-price">
            <strong class="plan-card-amount">{String(plan.priceMmk)} Ks</strong>{' '}
            <span class="plan-card-duration">(Lasts for {plan.durationDays} Days)</span>
          </p>
        </div>
      </div>
      <button
        type="button"
        class="wide-button wide-button-brand plan-card-donate"
        data-testid="plan-donate"
        onClick={() => onDonate(plan)}
      >
        Donate
      </button>
    </article>
  );
}
