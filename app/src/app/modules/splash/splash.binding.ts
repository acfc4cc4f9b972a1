/*
 * Registers a factory for SplashController, whose default store is looked up only when the factory
 * runs.
 */
import { put, type Binding } from '../../../framework';
import { SplashController } from './splash.controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    put(SplashController, () => new SplashController());
  }
}
