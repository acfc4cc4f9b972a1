/*
 * Bundles the offline page and its binding into one `screen` record and re-exports the module's
 * parts for import from this folder.
 */
import type { ScreenModule } from '../../../framework';
import { NoInternetBinding } from './no-internet.binding';
import { NoInternetView } from './no-internet.view';

export { NoInternetBinding } from './no-internet.binding';
export { NoInternetController } from './no-internet.controller';
export { NoInternetView } from './no-internet.view';

export const screen: ScreenModule = { page: NoInternetView, binding: new NoInternetBinding() };
