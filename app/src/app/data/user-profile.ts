import { getUserProfile } from './api/user';
import type { UserModel } from './models';
import { TokenHandler } from './token-handler';

/**
 * GET "/api/user-profile" for the logged-in reader, shared by every screen that needs the
 * profile. Resolves with the user on status 200 and with undefined on any other 2xx status,
 * which each caller answers in its own way. Rejects — for the caller's guarded block, which logs
 * "Error fetching user data: " and the error — on a status outside 200–299, a time-out, a lost
 * connection, or a body that is no readable user object. With no token stored the header says
 * "Bearer null" and the server's rejection arrives as that failure.
 */
export async function fetchUserProfile(signal?: AbortSignal): Promise<UserModel | undefined> {
  return getUserProfile(new TokenHandler().getToken(), signal);
}
