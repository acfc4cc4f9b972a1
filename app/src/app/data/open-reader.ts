import { navigator } from '../../framework';
import type { BookModel } from './models';
import { ReaderStandIn } from '../widgets/reader-stand-in';

/**
 * Opens the reader for a book on the phone: an unnamed page pushed on the navigator with the
 * record (its local "file_path" included) as the page's arguments. Every place that opens a
 * downloaded book goes through here, so the reader page is named once.
 */
export function openReader(record: BookModel): Promise<boolean> {
  return navigator.to(ReaderStandIn, { name: '/pdf-view', arguments: record });
}
