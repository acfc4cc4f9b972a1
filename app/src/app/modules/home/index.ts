/*
 * Gathers the Home module's public names and pairs its page with one binding, created when the
 * module loads.
 */
import type { ScreenModule } from '../../../framework';
import { HomeBinding } from './home.binding';
import { HomeView } from './home.view';

export { HomeBinding, warmUpHome } from './home.binding';
export { HomeController } from './home.controller';
export { HomeView } from './home.view';

export const screen: ScreenModule = { page: HomeView, binding: new HomeBinding() };
