/*
 * Registers a factory for the onboarding controller, whose local store is looked up when that
 * factory runs.
 */
import { lazyPut, type Binding } from '../../../framework';
import { OnBoardingController } from './on-boarding.controller';

export class OnBoardingBinding implements Binding {
  dependencies(): void {
    lazyPut(OnBoardingController, () => new OnBoardingController());
  }
}
