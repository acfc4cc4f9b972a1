/*
 * Shows the donation notice and, below it, either a loading indicator or one card per plan.
 * Everything shown comes from DonationsController, and a card's choice goes back to its donate
 * method, which opens the payment screen.
 */
import { tr, useController } from '../../../framework';
import { BackAppBar } from '../../widgets/back-app-bar';
import { StarIcon } from '../../widgets/donation-icons';
import { LoadingState } from '../../widgets/loading-state';
import { DonationsController } from './donations.controller';
import { PlanPackageCard } from './plan-package-card';
import './donations.css';

/** "/donations": the notice about premium and one card per donation plan. */
export function DonationsView() {
  const controller = useController(DonationsController);
  // The controller leaves loading true after a failed fetch, so the indicator then stays and no
  // error text appears. A successful but empty reply gives an empty list instead.
  return (
    <div class="donations" data-testid="donations">
      <header>
        <BackAppBar tone="brand" centred title={tr('donations')} />
      </header>
      <main class="donations-body">
        <p class="donations-notice" data-testid="donations-notice">
          <StarIcon size={24} class="donations-notice-star" />
          <span>{tr('donation_notice')}</span>
        </p>
        {controller.loading.value ? (
          <LoadingState layout="fill" testId="donations-loading" />
        ) : (
          <ul class="donations-plans" data-testid="donations-plans">
            {controller.plans.value.map((plan) => (
              <li key={plan.id}>
                <PlanPackageCard plan={plan} onDonate={(chosen) => controller.donate(chosen)} />
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
