/*
 * Lets signed-in readers see and change their own profile and replace their photo. Each route
 * takes the account from the session, not from the path or body, so a request cannot name another
 * reader. Changes run inside writeInSession, and the two profile routes answer through profileOf,
 * which reads the row afresh.
 */
import type { FastifyInstance } from 'fastify';
import { isBirthDate } from '../../field-rules.js';
import { badRequest, unauthenticated } from '../../http-error.js';
import { readMultipart, removeUpload, storeOwnedImage } from '../../uploads.js';
import { currentUser, writeInSession } from '../auth/authenticate.js';
import { userMigrations, UserRepository } from './repository.js';
import { updateProfileSchema, type ProfileBody } from './schemas.js';
import { toUserJson } from './user-json.js';

export { userMigrations };

export async function usersPlugin(app: FastifyInstance): Promise<void> {
  const users = new UserRepository(app.db, app.now);
  const signedIn = { onRequest: app.authenticate };

  const profileOf = (id: number) => {
    const user = users.findById(id);
    // The account may have been deleted since the request was authenticated; that is answered as
    // not signed in.
    if (!user) throw unauthenticated();
    return toUserJson(user, app.config.publicUrl);
  };

  app.get('/api/user-profile', signedIn, async (request) => profileOf(currentUser(request).id));

  app.post<{ Body: ProfileBody }>(
    '/api/user-profile',
    { ...signedIn, schema: updateProfileSchema },
    async (request) => {
      const body = request.body ?? {};
      // Checked before the write begins, so a bad date leaves the other submitted fields unsaved
      // too.
      if (body.date_of_birth !== undefined && !isBirthDate(body.date_of_birth, app.now())) {
        throw badRequest(
          'The date of birth field must be a real date (YYYY-MM-DD), not in the future.',
        );
      }
      return writeInSession(request, ({ id }) => {
        users.updateProfile(id, body);
        return profileOf(id);
      });
    },
  );

  app.post('/api/user/profile-photo', signedIn, async (request) => {
    const { file } = await readMultipart(request, 'profile_photo');
    const { photo, previous } = await storeOwnedImage(
      request,
      'avatars',
      file,
      'profile photo',
      400,
      (photo) =>
        writeInSession(request, ({ id }) => ({
          photo,
          previous: users.setProfilePhoto(id, photo),
        })),
    );
    // Runs after the row points at the new photo, so a failed upload or write does not cost the
    // reader the old picture. A first photo has no previous one to remove.
    if (previous) {
      await removeUpload(app.config.storageDir, previous, (line) => request.log.error(line));
    }
    return {
      message: 'Profile photo updated.',
      profile_photo: photo,
      profile_photo_url: `${app.config.publicUrl}/storage/${photo}`,
    };
  });
}
