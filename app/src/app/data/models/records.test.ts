/*
 * Checks the record classes against the shared server objects: reading, defaults, writing,
 * immutability and rejection of bad input. The first suite runs once per entry of `serverObjects`;
 * the later ones change single keys of a complete object through `withChanges` and look at one
 * field or at the error. A key that is read by a different rule therefore has to move to another
 * table here.
 */
import { describe, expect, it, test } from 'vitest';
import { storageBaseUrl } from '../../settings';
import { AuthorModel } from './author-model';
import { BannerModel } from './banner-model';
import { BookModel } from './book-model';
import { CategoryModel } from './category-model';
import { ChannelModel } from './channel-model';
import { DonationModel } from './donation-model';
import { RecordFormatError } from './json-read';
import { NotificationModel } from './notification-model';
import { OnboardingModel } from './onboarding-model';
import { PaymentModel } from './payment-model';
import { serverObject, serverObjects, type RecordModel } from './server-objects.fixture';
import { UserModel } from './user-model';

/** The complete server object of `model` with `changes` applied; undefined removes a key. */
function withChanges(
  model: RecordModel,
  changes: Record<string, unknown>,
): Record<string, unknown> {
  // The spread makes a copy, so the shared server object stays untouched for the other tests.
  const json: Record<string, unknown> = { ...serverObject(model).json, ...changes };
  // Spreading `{ photo: undefined }` leaves an own key that holds undefined. Deleting it gives a
  // truly absent key, which is what a server object lacking the key decodes to.
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete json[key];
  return json;
}

/**
 * Spreading the record copies its own fields into a plain object, so a test can look one up by a
 * name from its table.
 */
function read(model: RecordModel, changes: Record<string, unknown>): Record<string, unknown> {
  return { ...model.fromJson(withChanges(model, changes)) };
}

describe.each(serverObjects)(
  '$model.name',
  ({ model, json, fields, stored, minimal, defaults }) => {
    it('reads every key into its field, in field order', () => {
      const record = model.fromJson(json);
      expect({ ...record }).toStrictEqual(fields);
      // `toStrictEqual` ignores key order, so the order of assignment in the constructor needs its
      // own check.
      expect(Object.keys(record)).toEqual(Object.keys(fields));
    });

    it('gives the defaults for absent keys and for null ones alike', () => {
      // `minimal` is spread after the nulls so that a required key keeps its value: for
      // `BookModel`, `cover_image` ends as the empty text while the other keys stay null.
      const allNull = Object.fromEntries(Object.keys(json).map((key) => [key, null]));
      expect({ ...model.fromJson(minimal) }).toStrictEqual(defaults);
      expect({ ...model.fromJson({ ...allNull, ...minimal }) }).toStrictEqual(defaults);
    });

    it('writes its members in order, each call a new object', () => {
      const record = model.fromJson(json);
      const first = record.toJson();
      expect(first).toStrictEqual(stored);
      expect(Object.keys(first)).toEqual(Object.keys(stored));
      // Overwrites a member of the first result. If `toJson` handed out a shared object, the
      // second call would show -99 instead of the real id.
      (first as Record<string, unknown>).id = -99;
      expect(record.toJson()).toStrictEqual(stored);
    });

    it('cannot be changed after reading', () => {
      // The cast drops `readonly` so the assignment below compiles. Modules run in strict mode,
      // where writing to a frozen object throws a TypeError instead of being ignored.
      const record = model.fromJson(json) as unknown as Record<string, unknown>;
      expect(Object.isFrozen(record)).toBe(true);
      expect(() => {
        record.id = 1234;
      }).toThrow(TypeError);
    });

    test.each([null, [], 'text', 7, true])('rejects %j, which is not an object', (input) => {
      expect(() => model.fromJson(input)).toThrow(
        expect.objectContaining({
          name: 'RecordFormatError',
          message: expect.stringContaining(model.name),
        }),
      );
    });
  },
);

// Rows follow the reader method behind the key: 1 fails for a boolean `is_active`, and 2.5 fails
// for `book_size`, which is a text. Null and undefined fail only for the required `cover_image`;
// for a key with a default they would be accepted.
describe('a present value of another JSON type makes the record unreadable', () => {
  test.each<{ model: RecordModel; key: string; value: unknown }>([
    { model: BookModel, key: 'id', value: '12' },
    { model: BookModel, key: 'page_count', value: 120.5 },
    { model: BookModel, key: 'title', value: 42 },
    { model: BookModel, key: 'is_active', value: 1 },
    { model: BookModel, key: 'cover_image', value: null },
    { model: BookModel, key: 'cover_image', value: undefined },
    { model: BookModel, key: 'cover_image', value: {} },
    { model: BookModel, key: 'book_size', value: 2.5 },
    { model: AuthorModel, key: 'photo', value: 7 },
    { model: AuthorModel, key: 'name', value: ['Daw Mya'] },
    { model: CategoryModel, key: 'image', value: true },
    { model: UserModel, key: 'custom_fields', value: { farm: 'north' } },
    { model: UserModel, key: 'id', value: true },
    { model: PaymentModel, key: 'is_active', value: 0 },
    { model: DonationModel, key: 'price_mmk', value: '5000' },
    { model: DonationModel, key: 'duration_days', value: 30.5 },
    { model: BannerModel, key: 'image', value: {} },
    { model: ChannelModel, key: 'sort_order', value: '2' },
    { model: OnboardingModel, key: 'is_active', value: 'true' },
    { model: NotificationModel, key: 'user_id', value: false },
  ])('$model.name with "$key" = $value', ({ model, key, value }) => {
    const json = withChanges(model, { [key]: value });
    // Stays undefined when nothing is thrown, and then the `toBeInstanceOf` check fails. Keeping
    // the error allows its class and its message to be checked from one call.
    let caught: unknown;
    try {
      model.fromJson(json);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(RecordFormatError);
    // For `price_mmk` sent as '5000' the message is `DonationModel "price_mmk": must be an
    // integer, got a text`, which contains the expected prefix.
    expect((caught as Error).message).toContain(`${model.name} "${key}"`);
  });

  it('takes a whole number with a zero fraction as the integer it decodes to', () => {
    // `JSON.parse` yields the numbers 5000 and 30, so `Number.isInteger` accepts both. `id` and
    // `name` are absent and take their defaults.
    const plan = DonationModel.fromJson(JSON.parse('{"price_mmk": 5000.0, "duration_days": 3e1}'));
    expect([plan.priceMmk, plan.durationDays]).toEqual([5000, 30]);
  });
});

describe('integer flags are true for the number 1 only', () => {
  // No row may throw: `equalsOne` compares with `===` and has no type check, so '1', true and {}
  // read as false. The undefined row removes the key.
  const values: [unknown, boolean][] = [
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
    ['1', false],
    [true, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ];
  // Holds only keys read with `equalsOne`. Flags read as JSON booleans, such as `is_active` of
  // `PaymentModel`, throw on a number and belong in the rejection table above.
  test.each<{ model: RecordModel; key: string; field: string }>([
    { model: BookModel, key: 'is_new', field: 'isNew' },
    { model: BookModel, key: 'is_feature', field: 'isFeature' },
    { model: AuthorModel, key: 'is_active', field: 'isActive' },
    { model: AuthorModel, key: 'is_featured', field: 'isFeatured' },
    { model: UserModel, key: 'is_admin', field: 'isAdmin' },
    { model: UserModel, key: 'is_verified', field: 'isVerified' },
    { model: ChannelModel, key: 'is_active', field: 'isActive' },
    { model: NotificationModel, key: 'is_read', field: 'isRead' },
  ])('$model.name "$key"', ({ model, key, field }) => {
    for (const [value, expected] of values) {
      expect(read(model, { [key]: value })[field], JSON.stringify(value)).toBe(expected);
    }
  });
});

describe('image paths', () => {
  const storage = storageBaseUrl();

  test.each<{ model: RecordModel; key: string; field: string }>([
    { model: AuthorModel, key: 'photo', field: 'photo' },
    { model: CategoryModel, key: 'image', field: 'image' },
    { model: UserModel, key: 'profile_photo', field: 'profilePhoto' },
    { model: PaymentModel, key: 'image', field: 'image' },
    { model: ChannelModel, key: 'icon', field: 'icon' },
    { model: OnboardingModel, key: 'image', field: 'image' },
    { model: NotificationModel, key: 'image', field: 'image' },
  ])('$model.name "$key" is joined to the storage base, or defaults', ({ model, key, field }) => {
    // The expected default comes from the server object's case, so it differs per record: a
    // default image URL for some, the empty text for onboarding and notification.
    const fallback = serverObject(model).defaults[field];
    expect(read(model, { [key]: 'covers/a.png' })[field]).toBe(storage + 'covers/a.png');
    // The path is appended as it stands. A leading slash is neither removed nor merged with the
    // end of the base.
    expect(read(model, { [key]: '/covers/a.png' })[field]).toBe(storage + '/covers/a.png');
    // An empty path counts as no image, with the same result as null or an absent key.
    expect(read(model, { [key]: '' })[field]).toBe(fallback);
    expect(read(model, { [key]: null })[field]).toBe(fallback);
    expect(read(model, { [key]: undefined })[field]).toBe(fallback);
  });

  // These fields skip the join, so a relative path stays relative and the empty text stays empty
  // instead of turning into a default image.
  test.each<{ model: RecordModel; key: string; field: string }>([
    { model: BookModel, key: 'cover_image', field: 'coverImage' },
    { model: BannerModel, key: 'image', field: 'image' },
    { model: UserModel, key: 'avatar_url', field: 'avatarUrl' },
  ])('$model.name "$key" is kept exactly as sent', ({ model, key, field }) => {
    expect(read(model, { [key]: 'covers/a.png' })[field]).toBe('covers/a.png');
    expect(read(model, { [key]: '' })[field]).toBe('');
  });
});
