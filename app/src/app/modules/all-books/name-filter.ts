/**
 * Narrowing a fetched list as the reader types: the entries whose name contains the text, both
 * in lower case, in list order. The text is not trimmed, so a space typed at either end must be
 * found too. Lower-cased names are computed once per list, not once per keystroke, which keeps
 * typing smooth over a catalogue of many thousand books.
 */
export class NameFilter<T> {
  private readonly lowerNames: readonly string[];

  constructor(
    private readonly items: readonly T[],
    nameOf: (item: T) => string,
  ) {
    this.lowerNames = items.map((item) => nameOf(item).toLowerCase());
  }

  /** Every entry for the empty text; otherwise the matching entries. Always a new list. */
  filter(text: string): readonly T[] {
    if (text === '') return Object.freeze([...this.items]);
    const wanted = text.toLowerCase();
    const found: T[] = [];
    this.lowerNames.forEach((name, index) => {
      if (name.includes(wanted)) found.push(this.items[index]!);
    });
    return Object.freeze(found);
  }
}
