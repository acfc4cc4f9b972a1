import {
  hasBurmese,
  searchForm,
  whenZawgyiToolsReady,
  zawgyiToolsLoaded,
} from './burmese/search-form';

/**
 * Narrowing a fetched list as the reader types: the entries whose name contains the text, both
 * in lower case (Burmese in one Unicode form, see `searchForm`), in list order. The text is not trimmed, so a space typed at either end must be
 * found too. Lower-cased names are computed once per list, not once per keystroke, and a text
 * that contains the previous one (the reader typed on) is looked for only among the previous
 * matches, which keeps typing smooth over a catalogue of many thousand books.
 */
export class NameFilter<T> {
  private readonly everything: readonly T[];
  private readonly names: readonly string[];
  private lowerNames: readonly string[];
  private last: { text: string; indexes: Int32Array } | undefined;

  /**
   * `onBetterForm` is called when Burmese names or texts can be compared better than before (the
   * Zawgyi converter has loaded): the owner filters its current text again.
   */
  constructor(
    items: readonly T[],
    nameOf: (item: T) => string,
    private readonly onBetterForm?: () => void,
  ) {
    this.everything = Object.freeze([...items]);
    this.names = items.map(nameOf);
    this.lowerNames = this.names.map(searchForm);
    if (this.names.some(hasBurmese)) this.awaitZawgyiTools();
  }

  private awaitZawgyiTools(): void {
    whenZawgyiToolsReady(() => {
      this.lowerNames = this.names.map(searchForm);
      this.last = undefined;
      this.onBetterForm?.();
    });
  }

  /** Every entry for the empty text; otherwise the matching entries. Never changed afterwards. */
  filter(text: string): readonly T[] {
    if (text === '') {
      this.last = undefined;
      return this.everything;
    }
    if (!zawgyiToolsLoaded() && hasBurmese(text)) this.awaitZawgyiTools();
    const wanted = searchForm(text);
    const names = this.lowerNames;
    const items = this.everything;
    // A name holding the new text holds every part of it, the previous text included. Positions
    // live in a typed array, which leaves the garbage collector little to walk per keystroke.
    const previous =
      this.last !== undefined && wanted.includes(this.last.text) ? this.last.indexes : undefined;
    const candidates = previous ? previous.length : names.length;
    const indexes = new Int32Array(candidates);
    const found: T[] = [];
    for (let k = 0; k < candidates; k++) {
      const index = previous ? previous[k]! : k;
      if (names[index]!.includes(wanted)) {
        indexes[found.length] = index;
        found.push(items[index]!);
      }
    }
    this.last = { text: wanted, indexes: indexes.subarray(0, found.length) };
    return found;
  }
}
