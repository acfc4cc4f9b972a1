import {
  DioService,
  plainFormPostHeaders,
  postForm,
  signedInHeaders,
  signedInUploadHeaders,
  type PlainResponse,
} from '../dio-service';
import { UserModel } from '../models';
import { serverBaseUrl } from '../../settings';
import { sessionToken } from '../token-handler';

/**
 * GET "/api/user-profile" for the signed-in reader, shared by every screen that needs the
 * profile. Resolves with the user on status 200 and with undefined on any other 2xx status,
 * which each caller answers in its own words. Rejects — for the caller's guarded block, which logs
 * "Error fetching user data: " and the error — on a status outside 200–299, a time-out, a lost
 * connection, or a body that is no readable user object. With no token stored the header says
 * "Bearer null" and the server's rejection arrives as that failure.
 */
export async function fetchUserProfile(signal?: AbortSignal): Promise<UserModel | undefined> {
  const reply = await DioService.instance.dio.get('/api/user-profile', {
    headers: signedInHeaders(sessionToken()),
    signal,
  });
  return reply.status === 200 ? UserModel.fromJson(reply.data) : undefined;
}

/** POST "/api/fcm-token": hands the phone's push token to the server. */
export async function saveFcmToken(fcmToken: string, signal?: AbortSignal): Promise<void> {
  await DioService.instance.dio.post('/api/fcm-token', {
    headers: signedInHeaders(sessionToken(), { accept: true }),
    data: { fcm_token: fcmToken },
    signal,
  });
}

/**
 * POST the phone's details as a form to "/api/user-devices" for the session just stored, outside
 * the JSON client and its time-outs. Any reply is handed back; only a request that cannot be sent
 * at all rejects.
 */
export function registerUserDevice(
  fields: ReadonlyArray<readonly [string, string]>,
): Promise<PlainResponse> {
  return postForm(
    serverBaseUrl() + '/api/user-devices',
    fields,
    plainFormPostHeaders(sessionToken()),
  );
}

/** The four members of a profile update; the date as YYYY-MM-DD. */
export interface ProfileUpdate {
  readonly name: string;
  readonly phoneNumber: string;
  readonly bio: string;
  readonly dateOfBirth: string;
}

/**
 * POST "/api/user/profile-photo": one multipart file part "profile_photo". Resolves with the
 * status; the reply's photo address is not needed, the profile update that follows returns it.
 */
export async function uploadProfilePhoto(
  photo: Blob,
  fileName: string,
  signal?: AbortSignal,
): Promise<number> {
  const form = new FormData();
  form.append('profile_photo', photo, fileName);
  const reply = await DioService.instance.dio.post('/api/user/profile-photo', {
    headers: signedInUploadHeaders(sessionToken()),
    data: form,
    signal,
  });
  return reply.status;
}

/** POST "/api/user-profile": the updated user on 200, undefined on another 2xx. */
export async function updateUserProfile(
  update: ProfileUpdate,
  signal?: AbortSignal,
): Promise<UserModel | undefined> {
  const reply = await DioService.instance.dio.post('/api/user-profile', {
    headers: signedInHeaders(sessionToken()),
    data: {
      name: update.name,
      phone_number: update.phoneNumber,
      bio: update.bio,
      date_of_birth: update.dateOfBirth,
    },
    signal,
  });
  return reply.status === 200 ? UserModel.fromJson(reply.data) : undefined;
}
