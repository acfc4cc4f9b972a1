export interface ProfileBody {
  name?: string;
  phone_number?: string;
  bio?: string;
  date_of_birth?: string;
}

export const updateProfileSchema = {
  body: {
    type: 'object',
    properties: {
      name: { type: 'string', maxLength: 255, pattern: '\\S' },
      phone_number: { type: 'string', maxLength: 50 },
      bio: { type: 'string', maxLength: 2000 },
      date_of_birth: { type: 'string', maxLength: 10 },
    },
  },
} as const;
