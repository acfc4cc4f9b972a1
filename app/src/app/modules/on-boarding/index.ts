/*
 * Combines the onboarding page and its binding into one `screen` record and re-exports the
 * module's parts from this folder.
 */
import type { ScreenModule } from '../../../framework';
import { OnBoardingBinding } from './on-boarding.binding';
import { OnBoardingView } from './on-boarding.view';

export { OnBoardingBinding } from './on-boarding.binding';
export { OnBoardingController } from './on-boarding.controller';
export { OnBoardingView } from './on-boarding.view';

export const screen: ScreenModule = { page: OnBoardingView, binding: new OnBoardingBinding() };
