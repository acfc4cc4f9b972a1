import { JsonReader, type RecordFields } from './json-read';

export interface BannerJson {
  id: number;
  title: string;
  image: string;
}

/** A home-screen banner. */
export class BannerModel {
  declare readonly id: number;
  declare readonly title: string;
  /** The server's image path exactly as sent: the home screen decides how to show it. */
  declare readonly image: string;

  constructor(fields: RecordFields<BannerModel>) {
    this.id = fields.id;
    this.title = fields.title;
    this.image = fields.image;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BannerModel {
    const read = JsonReader.of('BannerModel', json);
    return new BannerModel({
      id: read.integer('id'),
      title: read.text('title'),
      image: read.text('image'),
    });
  }

  toJson(): BannerJson {
    return { id: this.id, title: this.title, image: this.image };
  }
}
