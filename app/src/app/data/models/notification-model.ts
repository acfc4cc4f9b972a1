/*
 * Turns one decoded server object into a frozen inbox record and writes it back out under the
 * server's key names. `fromJson` takes the values through `JsonReader`, which fills in defaults
 * and throws on a wrong type, and hands them to the constructor as one set.
 */
import { JsonReader, type RecordFields } from './json-read';

export interface NotificationJson {
  id: number;
  user_id: number;
  title: string;
  body: string;
  image: string;
  is_read: boolean;
}

/** An entry of the in-app inbox. */
export class NotificationModel {
  declare readonly id: number;
  /** The addressee. */
  declare readonly userId: number;
  declare readonly title: string;
  declare readonly body: string;
  /** Full URL: the storage base plus the server's path, or the empty text for no image. */
  declare readonly image: string;
  declare readonly isRead: boolean;

  constructor(fields: RecordFields<NotificationModel>) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.title = fields.title;
    this.body = fields.body;
    this.image = fields.image;
    this.isRead = fields.isRead;
    Object.freeze(this);
  }

  static fromJson(json: unknown): NotificationModel {
    const read = JsonReader.of('NotificationModel', json);
    return new NotificationModel({
      id: read.integer('id'),
      userId: read.integer('user_id'),
      title: read.text('title'),
      body: read.text('body'),
      image: read.imageUrl('image', ''),
      isRead: read.equalsOne('is_read'),
    });
  }

  /**
   * `image` leaves as the joined URL and `is_read` as a boolean, while the server sends a path and
   * the number 1, so the output is not the server's form.
   */
  toJson(): NotificationJson {
    return {
      id: this.id,
      user_id: this.userId,
      title: this.title,
      body: this.body,
      image: this.image,
      is_read: this.isRead,
    };
  }
}
