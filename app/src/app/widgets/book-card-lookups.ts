import { computed, type ReadonlySignal } from '@preact/signals';
import { ConstsConfig } from '../data/consts-config';

/** Shown for a book whose category or author id matches no entry of the shared lists. */
export const unknownName = 'Unknown';

/**
 * id → name, the first entry winning like a front-to-back search would. Built once per change
 * of the shared list, so a screen of many cards does not scan the list once per card.
 */
function namesById(
  list: ReadonlySignal<readonly { id: number; name: string }[]>,
): ReadonlySignal<ReadonlyMap<number, string>> {
  return computed(() => {
    const names = new Map<number, string>();
    for (const entry of list.value) if (!names.has(entry.id)) names.set(entry.id, entry.name);
    return names;
  });
}

const categoryNames = namesById(ConstsConfig.categories);
const authorNames = namesById(ConstsConfig.authors);

/** The category's name, or "Unknown"; reading it inside a render subscribes to the list. */
export function categoryNameOf(categoryId: number): string {
  return categoryNames.value.get(categoryId) ?? unknownName;
}

/** The author's name, or "Unknown"; reading it inside a render subscribes to the list. */
export function authorNameOf(authorId: number): string {
  return authorNames.value.get(authorId) ?? unknownName;
}
