import { navigator } from '../../framework';
import { ConstsConfig } from './consts-config';
import { Routes } from '../route-names';

/**
 * The book-open action of every card and list: a guest gets the login prompt and nothing else;
 * a reader with a stored token gets the details screen with [book id, origin label]. Resolves
 * with whether the details screen was opened.
 */
export function openBook(bookId: number, originLabel: string): Promise<boolean> {
  if (!ConstsConfig.checkAndPromptLoginBool()) return Promise.resolve(false);
  return navigator.toNamed(Routes.BOOK_DETAILS, [bookId, originLabel]);
}
