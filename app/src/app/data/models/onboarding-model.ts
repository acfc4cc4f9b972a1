/*
 * Reads a decoded server object into a frozen slide record and writes such a record out again
 * under snake_case keys. `fromJson` checks and defaults the values through `JsonReader` before the
 * constructor sees them; the constructor itself checks nothing.
 */
import { JsonReader, type RecordFields } from './json-read';

export interface OnboardingJson {
  id: number;
  title: string;
  description: string;
  image: string;
  button_text: string;
  button_link: string;
  is_active: boolean;
  order: number;
}

/** A first-run slide. */
export class OnboardingModel {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly description: string;
  /** Full URL: the storage base plus the server's path, or the empty text for no image. */
  declare readonly image: string;
  declare readonly buttonText: string;
  declare readonly buttonLink: string;
  declare readonly isActive: boolean;
  declare readonly order: number;

  constructor(fields: RecordFields<OnboardingModel>) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.image = fields.image;
    this.buttonText = fields.buttonText;
    this.buttonLink = fields.buttonLink;
    this.isActive = fields.isActive;
    this.order = fields.order;
    // The freeze is shallow, which is enough here because the fields are numbers, texts and
    // booleans.
    Object.freeze(this);
  }

  /**
   * `is_active` must arrive as a JSON boolean: a 1 throws `RecordFormatError`, unlike flags read
   * with `equalsOne`. Absent or null reads as false.
   */
  static fromJson(json: unknown): OnboardingModel {
    const read = JsonReader.of('OnboardingModel', json);
    return new OnboardingModel({
      id: read.integer('id'),
      title: read.text('title'),
      description: read.text('description'),
      image: read.imageUrl('image', ''),
      buttonText: read.text('button_text'),
      buttonLink: read.text('button_link'),
      isActive: read.boolean('is_active'),
      order: read.integer('order'),
    });
  }

  /**
   * `image` is written as the full URL, not as the path the server sent.
   */
  toJson(): OnboardingJson {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      image: this.image,
      button_text: this.buttonText,
      button_link: this.buttonLink,
      is_active: this.isActive,
      order: this.order,
    };
  }
}
