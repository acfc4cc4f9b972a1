import { serverBaseUrl } from '../../settings';
import { JsonReader, type RecordFields } from './json-read';

export interface ChannelJson {
  id: number;
  name: string;
  icon: string;
  type: string;
  value: string;
  is_active: boolean;
  sort_order: number;
}

/** A way to contact the library; the home screen decides from `type` how to open `value`. */
export class ChannelModel {
  declare readonly id: number;
  declare readonly name: string;
  /** Full URL: the storage base plus the server's path, or the server's default channel icon. */
  declare readonly icon: string;
  /** The channel's kind, as sent. */
  declare readonly type: string;
  /** The number, address or link to use. */
  declare readonly value: string;
  declare readonly isActive: boolean;
  declare readonly sortOrder: number;

  constructor(fields: RecordFields<ChannelModel>) {
    this.id = fields.id;
    this.name = fields.name;
    this.icon = fields.icon;
    this.type = fields.type;
    this.value = fields.value;
    this.isActive = fields.isActive;
    this.sortOrder = fields.sortOrder;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChannelModel {
    const read = JsonReader.of('ChannelModel', json);
    return new ChannelModel({
      id: read.integer('id'),
      name: read.text('name'),
      icon: read.imageUrl('icon', serverBaseUrl() + '/default_channel.png'),
      type: read.text('type'),
      value: read.text('value'),
      isActive: read.equalsOne('is_active'),
      sortOrder: read.integer('sort_order'),
    });
  }

  toJson(): ChannelJson {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon,
      type: this.type,
      value: this.value,
      is_active: this.isActive,
      sort_order: this.sortOrder,
    };
  }
}
