import { serverBaseUrl } from '../../settings';
import { JsonReader, type RecordFields } from './json-read';

export interface PaymentJson {
  id: number;
  name: string;
  account_name: string;
  account_number: string;
  image: string;
  type: string;
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

/** A way to pay a donation: the account the donor transfers to. */
export class PaymentModel {
  declare readonly id: number;
  declare readonly name: string;
  /** The account holder shown to the donor. */
  declare readonly accountName: string;
  /** The account or phone number to pay to. */
  declare readonly accountNumber: string;
  /** Full URL: the storage base plus the server's path, or the server's default payment image. */
  declare readonly image: string;
  declare readonly type: string;
  declare readonly isActive: boolean;
  declare readonly createdAt: string;
  declare readonly updatedAt: string;

  constructor(fields: RecordFields<PaymentModel>) {
    this.id = fields.id;
    this.name = fields.name;
    this.accountName = fields.accountName;
    this.accountNumber = fields.accountNumber;
    this.image = fields.image;
    this.type = fields.type;
    this.isActive = fields.isActive;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaymentModel {
    const read = JsonReader.of('PaymentModel', json);
    return new PaymentModel({
      id: read.integer('id'),
      name: read.text('name'),
      accountName: read.text('account_name'),
      accountNumber: read.text('account_number'),
      image: read.imageUrl('image', serverBaseUrl() + '/default_payment.png'),
      type: read.text('type'),
      isActive: read.boolean('is_active'),
      createdAt: read.text('created_at'),
      updatedAt: read.text('updated_at'),
    });
  }

  toJson(): PaymentJson {
    return {
      id: this.id,
      name: this.name,
      account_name: this.accountName,
      account_number: this.accountNumber,
      image: this.image,
      type: this.type,
      is_active: this.isActive,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
