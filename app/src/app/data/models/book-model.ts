import { JsonReader, type RecordFields } from './json-read';

/** The stored form of a book: the downloads and favourites lists keep these objects. */
export interface BookJson {
  id: number;
  category_id: number;
  author_id: number;
  title: string;
  description: string;
  file_path: string;
  cover_image: string;
  download_count: number;
  page_count: number;
  is_active: boolean;
  is_new: boolean;
  is_feature: boolean;
  published_at: string;
  book_size: string;
}

/**
 * A catalogue book. `toJson` is the stored form, which differs from the server's on purpose: the
 * count goes under "download_count" (read from "downloaded_count") and "is_new" / "is_feature"
 * become JSON booleans (read as integer flags). Stored books are read back by key, so a stored
 * object passed through `fromJson` is still readable but comes back with 5 downloads and both
 * flags false.
 *
 * The fields are declared and set once in the constructor (as in every record): the build turns
 * defined class fields into a helper call per field, which a catalogue of thousands of books
 * pays for on every reply.
 */
export class BookModel {
  declare readonly id: number;
  declare readonly categoryId: number;
  declare readonly authorId: number;
  declare readonly title: string;
  declare readonly description: string;
  /** The PDF's URL on the server; in a downloads-list entry, the local file path. */
  declare readonly filePath: string;
  /** A full URL as the server sends it, or the empty text; screens show a default cover for it. */
  declare readonly coverImage: string;
  declare readonly downloadedCount: number;
  declare readonly pageCount: number;
  declare readonly isActive: boolean;
  declare readonly isNew: boolean;
  declare readonly isFeature: boolean;
  declare readonly publishedAt: string;
  /** Megabytes, shown as sent. */
  declare readonly bookSize: string;

  constructor(fields: RecordFields<BookModel>) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.authorId = fields.authorId;
    this.title = fields.title;
    this.description = fields.description;
    this.filePath = fields.filePath;
    this.coverImage = fields.coverImage;
    this.downloadedCount = fields.downloadedCount;
    this.pageCount = fields.pageCount;
    this.isActive = fields.isActive;
    this.isNew = fields.isNew;
    this.isFeature = fields.isFeature;
    this.publishedAt = fields.publishedAt;
    this.bookSize = fields.bookSize;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BookModel {
    const read = JsonReader.of('BookModel', json);
    return new BookModel({
      id: read.integer('id'),
      categoryId: read.integer('category_id'),
      authorId: read.integer('author_id'),
      title: read.text('title'),
      description: read.text('description'),
      filePath: read.text('file_path'),
      coverImage: read.requiredText('cover_image'),
      // A book the server sends without a count is shown as downloaded 5 times.
      downloadedCount: read.integer('downloaded_count', 5),
      pageCount: read.integer('page_count'),
      isActive: read.boolean('is_active'),
      isNew: read.equalsOne('is_new'),
      isFeature: read.equalsOne('is_feature'),
      publishedAt: read.text('published_at'),
      bookSize: read.text('book_size'),
    });
  }

  toJson(): BookJson {
    return {
      id: this.id,
      category_id: this.categoryId,
      author_id: this.authorId,
      title: this.title,
      description: this.description,
      file_path: this.filePath,
      cover_image: this.coverImage,
      download_count: this.downloadedCount,
      page_count: this.pageCount,
      is_active: this.isActive,
      is_new: this.isNew,
      is_feature: this.isFeature,
      published_at: this.publishedAt,
      book_size: this.bookSize,
    };
  }
}
