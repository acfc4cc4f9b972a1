/*
 * Pairs the splash page with its binding under the name `screen`, which the route table's loader
 * picks out.
 */
import type { ScreenModule } from '../../../framework';
import { SplashBinding } from './splash.binding';
import { SplashView } from './splash.view';

export { SplashBinding } from './splash.binding';
export { SplashController } from './splash.controller';
export { SplashView } from './splash.view';

export const screen: ScreenModule = { page: SplashView, binding: new SplashBinding() };
