/*
 * Joins the More page and its binding into the screen entry used for routing, and re-exports the
 * module's parts.
 */
import type { ScreenModule } from '../../../framework';
import { MoreBinding } from './more.binding';
import { MoreView } from './more.view';

export { MoreBinding } from './more.binding';
export { MoreController } from './more.controller';
export { MoreView } from './more.view';

export const screen: ScreenModule = { page: MoreView, binding: new MoreBinding() };
