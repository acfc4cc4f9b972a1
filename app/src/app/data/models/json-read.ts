import { isJsonObject } from '../api/reply';
import { imageUrl } from '../dio-service';

/** A decoded JSON object with string keys, as the server client or the local store hands it over. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** The values a record holds: every field of the class, without its methods. */
export type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/**
 * A server or stored object that cannot become a record. The reply's guarded block catches it
 * and drops the whole reply, so the message names the record and the key for the debug log.
 */
export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';

  constructor(
    readonly record: string,
    readonly key: string | undefined,
    problem: string,
  ) {
    super(key === undefined ? `${record}: ${problem}` : `${record} "${key}": ${problem}`);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'a whole number' : 'a number with a fraction';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return `a value of type ${typeof value}`;
  }
}

/**
 * Typed reads of one decoded JSON object for a record's `fromJson`.
 *
 * Absent or null takes the field's default; a present value of another JSON type throws
 * `RecordFormatError`. Numbers are compared after decoding, so 3.0 arrives as 3 and reads as an
 * integer, 3.5 does not, and a text such as "3" never does: a number sent in quotes is a text.
 */
export class JsonReader {
  // Declared and set by hand: a catalogue reply makes one reader per book, and the build turns
  // defined class fields into a helper call per field.
  declare private readonly record: string;
  declare private readonly json: JsonObject;

  private constructor(record: string, json: JsonObject) {
    this.record = record;
    this.json = json;
  }

  /** Starts reading `json` for the record named `record`; anything but an object is unreadable. */
  static of(record: string, json: unknown): JsonReader {
    if (!isJsonObject(json)) {
      throw new RecordFormatError(
        record,
        undefined,
        `expected a JSON object, got ${describe(json)}`,
      );
    }
    return new JsonReader(record, json);
  }

  integer(key: string, fallback = 0): number {
    const value = this.present(key);
    if (value === undefined) return fallback;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw this.wrongType(key, 'an integer', value);
  }

  text(key: string, fallback = ''): string {
    const value = this.present(key);
    if (value === undefined) return fallback;
    if (typeof value === 'string') return value;
    throw this.wrongType(key, 'a text', value);
  }

  /** A text without a default: absent or null makes the record unreadable. */
  requiredText(key: string): string {
    const value = this.present(key);
    if (value === undefined) {
      throw new RecordFormatError(this.record, key, 'is required, got null or nothing');
    }
    if (typeof value === 'string') return value;
    throw this.wrongType(key, 'a text', value);
  }

  /** A JSON boolean; 0 and 1 are numbers, not booleans. */
  boolean(key: string): boolean {
    const value = this.present(key);
    if (value === undefined) return false;
    if (typeof value === 'boolean') return value;
    throw this.wrongType(key, 'a boolean', value);
  }

  /** An integer flag: true for the number 1 only; any other value, of any type, is false. */
  equalsOne(key: string): boolean {
    return this.present(key) === 1;
  }

  /** A server image path as a full URL through the server's image rule, or `fallback`. */
  imageUrl(key: string, fallback: string): string {
    return imageUrl(this.text(key), fallback);
  }

  /**
   * A list of texts that the server sends encoded as one JSON text, e.g. "[\"a\",\"b\"]".
   * Whatever cannot give such a list — not a text, malformed JSON, not an array, an element that
   * is not a text — reads as the empty list and leaves the rest of the record readable.
   */
  textListInText(key: string): readonly string[] {
    const value = this.present(key) ?? '[]';
    if (typeof value !== 'string') return Object.freeze([]);
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      return Object.freeze([]);
    }
    if (!Array.isArray(decoded) || !decoded.every((item) => typeof item === 'string')) {
      return Object.freeze([]);
    }
    return Object.freeze([...(decoded as string[])]);
  }

  /** The value under `key`, or undefined when absent or null. Only own keys count. */
  private present(key: string): unknown {
    if (!Object.hasOwn(this.json, key)) return undefined;
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  private wrongType(key: string, expected: string, value: unknown): RecordFormatError {
    return new RecordFormatError(this.record, key, `must be ${expected}, got ${describe(value)}`);
  }
}
