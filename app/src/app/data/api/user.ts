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

/**
 * GET "/api/user-profile": the user on 200, undefined on another 2xx. With no token the header
 * says "Bearer null" and the server's rejection arrives as a failure.
 */
export async function getUserProfile(
  token: string | undefined,
  signal?: AbortSignal,
): Promise<UserModel | undefined> {
  const reply = await DioService.instance.dio.get('/api/user-profile', {
    headers: signedInHeaders(token),
    signal,
  });
  return reply.status === 200 ? UserModel.fromJson(reply.data) : undefined;
}

/** POST "/api/fcm-token": hands the phone's push token to the server. */
export async function saveFcmToken(
  token: string | undefined,
  fcmToken: string,
  signal?: AbortSignal,
): Promise<void> {
  await DioService.instance.dio.post('/api/fcm-token', {
    headers: signedInHeaders(token, { accept: true }),
    data: { fcm_token: fcmToken },
    signal,
  });
}

/**
 * POST the phone's details as a form to "/api/user-devices", outside the JSON client and its
 * time-outs. Any reply is handed back; only a request that cannot be sent at all rejects.
 */
export function registerUserDevice(
  token: string,
  fields: ReadonlyArray<readonly [string, string]>,
): Promise<PlainResponse> {
  return postForm(serverBaseUrl() + '/api/user-devices', fields, plainFormPostHeaders(token));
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
  token: string | undefined,
  photo: Blob,
  fileName: string,
  signal?: AbortSignal,
): Promise<number> {
  const form = new FormData();
  form.append('profile_photo', photo, fileName);
  const reply = await DioService.instance.dio.post('/api/user/profile-photo', {
    headers: signedInUploadHeaders(token),
    data: form,
    signal,
  });
  return reply.status;
}

/** POST "/api/user-profile": the updated user on 200, undefined on another 2xx. */
export async function updateUserProfile(
  token: string | undefined,
  update: ProfileUpdate,
  signal?: AbortSignal,
): Promise<UserModel | undefined> {
  const reply = await DioService.instance.dio.post('/api/user-profile', {
    headers: signedInHeaders(token),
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
