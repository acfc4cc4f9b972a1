/*
 * Pairs the donations page with its binding, so that a route entry can take both by spreading one
 * value.
 */
import type { ScreenModule } from '../../../framework';
import { DonationsBinding } from './donations.binding';
import { DonationsView } from './donations.view';

export { DonationsBinding } from './donations.binding';
export { DonationsController } from './donations.controller';
export { DonationsView } from './donations.view';

export const screen: ScreenModule = { page: DonationsView, binding: new DonationsBinding() };
