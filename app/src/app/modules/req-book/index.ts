/*
 * Re-exports the request screen's parts and pairs its view with its binding, ready to spread into
 * a route.
 */
import type { ScreenModule } from '../../../framework';
import { ReqBookBinding } from './req-book.binding';
import { ReqBookView } from './req-book.view';

export { ReqBookBinding } from './req-book.binding';
export { ReqBookController } from './req-book.controller';
export { ReqBookView } from './req-book.view';

export const screen: ScreenModule = { page: ReqBookView, binding: new ReqBookBinding() };
