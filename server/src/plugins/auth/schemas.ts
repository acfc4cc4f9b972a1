const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export interface RegisterBody {
  name: string;
  email: string;
  date_of_birth: string;
  password: string;
  password_confirmation: string;
}

export const registerSchema = {
  body: {
    type: 'object',
    required: ['name', 'email', 'date_of_birth', 'password', 'password_confirmation'],
    properties: {
      name: { type: 'string', maxLength: 255, pattern: '\\S' },
      email: text(255),
      date_of_birth: text(10),
      password: text(1024),
      password_confirmation: text(1024),
    },
  },
} as const;

export interface LoginBody {
  email: string;
  password: string;
}

export const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: { email: { type: 'string', minLength: 1, maxLength: 255 }, password: text(1024) },
  },
} as const;

export interface ForgotPasswordBody {
  email: string;
}

export const forgotPasswordSchema = {
  body: {
    type: 'object',
    required: ['email'],
    properties: { email: { type: 'string', minLength: 1, maxLength: 255 } },
  },
} as const;

export interface ChangePasswordBody {
  current_password: string;
  new_password: string;
  new_password_confirmation: string;
}

export const changePasswordSchema = {
  body: {
    type: 'object',
    required: ['current_password', 'new_password', 'new_password_confirmation'],
    properties: {
      current_password: { type: 'string', minLength: 1, maxLength: 1024 },
      new_password: text(1024),
      new_password_confirmation: text(1024),
    },
  },
} as const;
