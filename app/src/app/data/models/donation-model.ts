import { JsonReader, type RecordFields } from './json-read';

export interface DonationJson {
  id: number;
  name: string;
  price_mmk: number;
  duration_days: number;
}

/** A donation plan: what it costs and how many days of premium it gives. */
export class DonationModel {
  declare readonly id: number;
  declare readonly name: string;
  /** Myanmar kyat; a price sent in quotes makes the plan unreadable. */
  declare readonly priceMmk: number;
  declare readonly durationDays: number;

  constructor(fields: RecordFields<DonationModel>) {
    this.id = fields.id;
    this.name = fields.name;
    this.priceMmk = fields.priceMmk;
    this.durationDays = fields.durationDays;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DonationModel {
    const read = JsonReader.of('DonationModel', json);
    return new DonationModel({
      id: read.integer('id'),
      name: read.text('name'),
      priceMmk: read.integer('price_mmk'),
      durationDays: read.integer('duration_days'),
    });
  }

  toJson(): DonationJson {
    return {
      id: this.id,
      name: this.name,
      price_mmk: this.priceMmk,
      duration_days: this.durationDays,
    };
  }
}
