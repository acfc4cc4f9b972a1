import type { UserRow } from './repository.js';

/**
 * The reader's profile as the app reads it: flags as the numbers 0/1, "profile_photo" as a path
 * under /storage/, "avatar_url" as the full address of the same picture.
 */
export function toUserJson(user: UserRow, publicUrl: string) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    email_verified_at: user.email_verified_at,
    profile_photo: user.profile_photo,
    phone_number: user.phone_number,
    fcm_token: user.fcm_token,
    bio: user.bio,
    status: user.status,
    is_admin: user.is_admin === 1 ? 1 : 0,
    is_verified: user.is_verified === 1 ? 1 : 0,
    date_of_birth: user.date_of_birth,
    last_login_at: user.last_login_at,
    created_at: user.created_at,
    updated_at: user.updated_at,
    custom_fields: null,
    avatar_url: user.profile_photo ? `${publicUrl}/storage/${user.profile_photo}` : null,
  };
}
