import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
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
import { serverObjects, type RecordModel } from './server-objects.fixture';
import { UserModel } from './user-model';

// Fields whose stored form is not their read form: image fields hold the joined URL, integer
// flags are written as booleans, and a book's count moves to "download_count".
const rereadDiffers = new Map<RecordModel, readonly string[]>([
  [BookModel, ['downloadedCount', 'isNew', 'isFeature']],
  [AuthorModel, ['photo', 'isActive', 'isFeatured']],
  [CategoryModel, ['image']],
  [UserModel, ['profilePhoto', 'isAdmin', 'isVerified']],
  [PaymentModel, ['image']],
  [DonationModel, []],
  [BannerModel, []],
  [ChannelModel, ['icon', 'isActive']],
  [OnboardingModel, ['image']],
  [NotificationModel, ['image', 'isRead']],
]);

/** Values of the JSON type the complete server object uses for `key`. */
function valueLike(key: string, sample: unknown): fc.Arbitrary<unknown> {
  if (key === 'social_links') {
    return fc.oneof(
      fc.array(fc.string()).map((links) => JSON.stringify(links)),
      fc.string(),
    );
  }
  if (typeof sample === 'number') return fc.oneof(fc.constant(1), fc.integer());
  if (typeof sample === 'boolean') return fc.boolean();
  return fc.string();
}

/** Objects over the record's keys, each key absent, null or of its own type. */
function wellTyped(json: Readonly<Record<string, unknown>>, required: readonly string[]) {
  const shape = Object.fromEntries(
    Object.entries(json).map(([key, sample]) => {
      const value = valueLike(key, sample);
      return [key, required.includes(key) ? value : fc.option(value, { nil: null })];
    }),
  );
  return fc.record(shape, { requiredKeys: [...required] });
}

/** Anything JSON can decode to, including objects over the record's keys with any values. */
function anyJson(json: Readonly<Record<string, unknown>>): fc.Arbitrary<unknown> {
  const keys = Object.keys(json);
  return fc.oneof(
    fc.jsonValue(),
    fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()),
    fc
      .tuple(wellTyped(json, []), fc.constantFrom(...keys), fc.jsonValue())
      .map(([object, key, value]) => ({ ...object, [key]: value })),
  );
}

describe.each(serverObjects)('$model.name', ({ model, json, minimal }) => {
  it('either reads any JSON value or throws RecordFormatError', () => {
    fc.assert(
      fc.property(anyJson(json), (input) => {
        let record: unknown;
        try {
          record = model.fromJson(input);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordFormatError);
          return;
        }
        expect(record).toBeInstanceOf(model);
      }),
    );
  });

  it('reads its own toJson back to the same values where the two forms agree', () => {
    const differs = rereadDiffers.get(model) ?? [];
    fc.assert(
      fc.property(wellTyped(json, Object.keys(minimal)), (input) => {
        const record = model.fromJson(input);
        const reread = model.fromJson(JSON.parse(JSON.stringify(record.toJson())));
        const agreeing = (r: object) =>
          Object.fromEntries(Object.entries(r).filter(([field]) => !differs.includes(field)));
        expect(agreeing(reread)).toStrictEqual(agreeing(record));
      }),
    );
  });
});
