/*
 * Turns the server's JSON for a reader into a frozen, typed record and back again. `fromJson`
 * pulls the values out through one `JsonReader` by their snake_case keys and hands them to the
 * constructor, which copies them field by field and freezes the result. `toJson` renames the
 * fields back to those keys. The two directions are not exact mirrors: the photo becomes a full
 * URL on the way in and stays one on the way out.
 */
import { defaultAvatarUrl } from '../../settings';
import { JsonReader, type RecordFields } from './json-read';

/**
 * The shape `toJson` gives back, not a check on what arrives: `fromJson` takes `unknown` and
 * relies on its reader calls instead.
 */
export interface UserJson {
  id: number;
  name: string;
  email: string;
  email_verified_at: string;
  profile_photo: string;
  phone_number: string;
  fcm_token: string;
  bio: string;
  status: string;
  is_admin: boolean;
  is_verified: boolean;
  date_of_birth: string;
  last_login_at: string;
  created_at: string;
  updated_at: string;
  custom_fields: string;
  avatar_url: string;
}

/** The logged-in reader's profile as the server describes it; never stored on the phone. */
export class UserModel {
  /**
   * `declare` fields emit no code and are exempt from the compiler's initialisation check, so one
   * added here but forgotten in the constructor still compiles and reads as undefined.
   */
  declare readonly id: number;
  declare readonly name: string;
  declare readonly email: string;
  declare readonly emailVerifiedAt: string;
  /** Full URL: the storage base plus the server's path, or the default avatar. */
  declare readonly profilePhoto: string;
  declare readonly phoneNumber: string;
  /** The push token the server holds for the reader. */
  declare readonly fcmToken: string;
  declare readonly bio: string;
  declare readonly status: string;
  declare readonly isAdmin: boolean;
  declare readonly isVerified: boolean;
  /** A date as sent; the profile editor parses it. */
  declare readonly dateOfBirth: string;
  declare readonly lastLoginAt: string;
  declare readonly createdAt: string;
  declare readonly updatedAt: string;
  /** Must arrive as a text; an object here makes the profile unreadable. */
  declare readonly customFields: string;
  /** As sent: neither joined to the storage base nor defaulted. */
  declare readonly avatarUrl: string;

  constructor(fields: RecordFields<UserModel>) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.emailVerifiedAt = fields.emailVerifiedAt;
    this.profilePhoto = fields.profilePhoto;
    this.phoneNumber = fields.phoneNumber;
    this.fcmToken = fields.fcmToken;
    this.bio = fields.bio;
    this.status = fields.status;
    this.isAdmin = fields.isAdmin;
    this.isVerified = fields.isVerified;
    this.dateOfBirth = fields.dateOfBirth;
    this.lastLoginAt = fields.lastLoginAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.customFields = fields.customFields;
    this.avatarUrl = fields.avatarUrl;
    // Must stay the last step, since assigning to a frozen object throws in module code. The
    // freeze is shallow, which is enough while the fields hold only strings, numbers and booleans.
    Object.freeze(this);
  }

  /**
   * The default avatar is worked out on each call, even when the server sent a photo, because it
   * is passed as a ready value.
   */
  static fromJson(json: unknown): UserModel {
    const read = JsonReader.of('UserModel', json);
    return new UserModel({
      id: read.integer('id'),
      name: read.text('name'),
      email: read.text('email'),
      emailVerifiedAt: read.text('email_verified_at'),
      profilePhoto: read.imageUrl('profile_photo', defaultAvatarUrl()),
      phoneNumber: read.text('phone_number'),
      fcmToken: read.text('fcm_token'),
      bio: read.text('bio'),
      status: read.text('status'),
      isAdmin: read.equalsOne('is_admin'),
      isVerified: read.equalsOne('is_verified'),
      dateOfBirth: read.text('date_of_birth'),
      lastLoginAt: read.text('last_login_at'),
      createdAt: read.text('created_at'),
      updatedAt: read.text('updated_at'),
      customFields: read.text('custom_fields'),
      avatarUrl: read.text('avatar_url'),
    });
  }

  /**
   * `JSON.stringify` looks for `toJSON`, not this spelling, so a caller has to call this method
   * itself to get the snake_case keys.
   */
  toJson(): UserJson {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      email_verified_at: this.emailVerifiedAt,
      profile_photo: this.profilePhoto,
      phone_number: this.phoneNumber,
      fcm_token: this.fcmToken,
      bio: this.bio,
      status: this.status,
      is_admin: this.isAdmin,
      is_verified: this.isVerified,
      date_of_birth: this.dateOfBirth,
      last_login_at: this.lastLoginAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      custom_fields: this.customFields,
      avatar_url: this.avatarUrl,
    };
  }
}
