/*
 * Converts a server category into a frozen record and back, with JsonReader doing the per-key
 * conversion and the image falling back to a default.
 */
import { defaultCategoryImageUrl } from '../../settings';
import { JsonReader, type RecordFields } from './json-read';

export interface CategoryJson {
  id: number;
  name: string;
  slug: string;
  image: string;
}

export class CategoryModel {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly slug: string;
  /** Full URL: the storage base plus the server's path, or the default category image. */
  declare readonly image: string;

  constructor(fields: RecordFields<CategoryModel>) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.image = fields.image;
    // All four fields are primitives, so this shallow freeze covers the whole record.
    Object.freeze(this);
  }

  static fromJson(json: unknown): CategoryModel {
    const read = JsonReader.of('CategoryModel', json);
    return new CategoryModel({
      id: read.integer('id'),
      name: read.text('name'),
      slug: read.text('slug'),
      image: read.imageUrl('image', defaultCategoryImageUrl()),
    });
  }

  /**
   * `image` goes out as resolved by `fromJson`, so a default image is written like any other.
   */
  toJson(): CategoryJson {
    return { id: this.id, name: this.name, slug: this.slug, image: this.image };
  }
}
