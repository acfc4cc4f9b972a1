import { Type, type Static } from '@sinclair/typebox';
import { text } from '../../field-schemas.js';

// Every member is optional: the app sends only what the reader changed.
const profileBody = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 255, pattern: '\\S' })),
  phone_number: Type.Optional(text(50)),
  bio: Type.Optional(text(2000)),
  date_of_birth: Type.Optional(text(10)),
});
export type ProfileBody = Static<typeof profileBody>;
export const updateProfileSchema = { body: profileBody };
