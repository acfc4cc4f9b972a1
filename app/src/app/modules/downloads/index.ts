/*
 * Joins the downloads view and a new binding into one screen record, and re-exports both with
 * their controller for importers.
 */
import type { ScreenModule } from '../../../framework';
import { DownloadsBinding } from './downloads.binding';
import { DownloadsView } from './downloads.view';

export { DownloadsBinding } from './downloads.binding';
export { DownloadsController } from '../../data/downloads.controller';
export { DownloadsView } from './downloads.view';

export const screen: ScreenModule = { page: DownloadsView, binding: new DownloadsBinding() };
