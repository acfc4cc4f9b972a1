/**
 * Narrowing a fetched list as the reader types: the entries whose name contains the text, both
 * in lower case, in list order. The text is not trimmed, so a space typed at either end must be
 * found too. Lower-cased names are computed once per list, not once per keystroke, and a text
 * that contains the previous one (the reader typed on) is looked for only among the previous
 * matches, which keeps typing smooth over a catalogue of many thousand books.
 */
export class NameFilter<T> {
  private readonly everything: readonly T[];
  private readonly lowerNames: readonly string[];
  private last: { text: string; indexes: Int32Array } | undefined;

  constructor(items: readonly T[], nameOf: (item: T) => string) {
    this.everything = Object.freeze([...items]);
    this.lowerNames = items.map((item) => nameOf(item).toLowerCase());
  }

  /** Every entry for the empty text; otherwise the matching entries. Never changed afterwards. */
  filter(text: string): readonly T[] {
    if (text === '') {
      this.last = undefined;
      return this.everything;
    }
    const wanted = text.toLowerCase();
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
