/*
 * Turns a server author into a frozen record and back into a plain object with the server's key
 * names. `fromJson` reads each key through a JsonReader and hands the converted values to the
 * constructor, which copies and freezes them; `toJson` reverses the naming and encodes the links
 * as text again.
 */
import { defaultAuthorPhotoUrl } from '../../settings';
import { JsonReader, type RecordFields } from './json-read';

export interface AuthorJson {
  id: number;
  name: string;
  gender: string;
  bio: string;
  email: string;
  website: string;
  photo: string;
  is_active: boolean;
  is_featured: boolean;
  joined_at: string;
  /**
   * A JSON text holding the array, not an array itself.
   */
  social_links: string;
  slug: string;
  awards: string;
}

export class AuthorModel {
  /**
   * `declare` adds only a type, so a field exists once the constructor assigns it. The compiler
   * does not report a forgotten assignment; the field would simply read as undefined.
   */
  declare readonly id: number;
  declare readonly name: string;
  declare readonly gender: string;
  declare readonly bio: string;
  declare readonly email: string;
  declare readonly website: string;
  /** Full URL: the storage base plus the server's path, or the default author photo. */
  declare readonly photo: string;
  declare readonly isActive: boolean;
  declare readonly isFeatured: boolean;
  declare readonly joinedAt: string;
  /** Sent as one JSON text holding an array; a malformed one reads as no links. */
  declare readonly socialLinks: readonly string[];
  declare readonly slug: string;
  declare readonly awards: string;

  constructor(fields: RecordFields<AuthorModel>) {
    this.id = fields.id;
    this.name = fields.name;
    this.gender = fields.gender;
    this.bio = fields.bio;
    this.email = fields.email;
    this.website = fields.website;
    this.photo = fields.photo;
    this.isActive = fields.isActive;
    this.isFeatured = fields.isFeatured;
    this.joinedAt = fields.joinedAt;
    // Freezing the record does not reach into the list, so the list is frozen separately. It is
    // copied first so that the caller's own array stays changeable.
    this.socialLinks = Object.freeze([...fields.socialLinks]);
    this.slug = fields.slug;
    this.awards = fields.awards;
    // Must come last, since assigning to a frozen object throws in a class body.
    Object.freeze(this);
  }

  static fromJson(json: unknown): AuthorModel {
    const read = JsonReader.of('AuthorModel', json);
    return new AuthorModel({
      id: read.integer('id'),
      name: read.text('name'),
      gender: read.text('gender'),
      bio: read.text('bio'),
      email: read.text('email'),
      website: read.text('website'),
      photo: read.imageUrl('photo', defaultAuthorPhotoUrl()),
      isActive: read.equalsOne('is_active'),
      isFeatured: read.equalsOne('is_featured'),
      joinedAt: read.text('joined_at'),
      socialLinks: read.textListInText('social_links'),
      slug: read.text('slug'),
      awards: read.text('awards'),
    });
  }

  /**
   * The flags leave as booleans although `fromJson` reads them with `equalsOne`, and `photo` is
   * the resolved value, not the path the server sent.
   */
  toJson(): AuthorJson {
    return {
      id: this.id,
      name: this.name,
      gender: this.gender,
      bio: this.bio,
      email: this.email,
      website: this.website,
      photo: this.photo,
      is_active: this.isActive,
      is_featured: this.isFeatured,
      joined_at: this.joinedAt,
      social_links: JSON.stringify(this.socialLinks),
      slug: this.slug,
      awards: this.awards,
    };
  }
}
