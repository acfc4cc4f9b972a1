/*
 * Checks how fetchUserProfile turns the server's reply into a user, undefined or a rejection.
 * Before each test the platform is set up and a stub server is installed; a test then plans a
 * reply by path, makes the call and inspects the result or the requests the stub recorded. The
 * token has to be saved before the call, because the request headers are built from it at that
 * moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  setUpPlatform,
  stubLibrary,
  type FakeLibraryServer,
  type Reply,
} from '../../../testing/fake-library-server';
import { storageBaseUrl } from '../../settings';
import { DioError } from '../dio-service';
import { RecordFormatError } from '../models';
import { TokenHandler } from '../token-handler';
import { fetchUserProfile } from './user';

let server: FakeLibraryServer;

const profile = {
  id: 7,
  name: 'Ko Aung',
  email: 'aung@example.org',
  profile_photo: 'avatars/u7.png',
};

beforeEach(async () => {
  await setUpPlatform();
  server = stubLibrary();
});

describe('fetchUserProfile', () => {
  it('reads the reader named by the stored token', async () => {
    await new TokenHandler().saveToken('tok-1');
    server.replies['/api/user-profile'] = { status: 200, body: profile };
    const user = await fetchUserProfile();
    expect(user).toMatchObject({
      id: 7,
      name: 'Ko Aung',
      profilePhoto: storageBaseUrl() + 'avatars/u7.png',
    });
    // The one-element list also proves that a single request went out. The headers are compared in
    // full, so an added "accept" would fail here.
    expect(server.seen).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/user-profile',
        headers: { authorization: 'Bearer tok-1', 'content-type': 'application/json' },
        body: undefined,
      }),
    ]);
  });

  it('gives no user for another success status', async () => {
    server.replies['/api/user-profile'] = { status: 204 };
    await expect(fetchUserProfile()).resolves.toBeUndefined();
  });

  // The first two cases fail in the HTTP client, before any body is read. The other three arrive
  // with status 200 and fail while UserModel.fromJson reads them.
  it.each([
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }, DioError],
    ['a dropped connection', 'network-down', DioError],
    ['a list', { status: 200, body: [profile] }, RecordFormatError],
    ['a text', { status: 200, text: 'Ko Aung' }, RecordFormatError],
    [
      'custom_fields as an object',
      { status: 200, body: { ...profile, custom_fields: {} } },
      RecordFormatError,
    ],
  ] satisfies Array<[string, Reply, new (...args: never[]) => Error]>)(
    'rejects %s for the caller to handle',
    async (_case, reply, errorType) => {
      server.replies['/api/user-profile'] = reply;
      await expect(fetchUserProfile()).rejects.toBeInstanceOf(errorType);
    },
  );

  // The request is still sent without a token; the failure is the server's 401, not a check on the
  // phone.
  it('sends "Bearer null" when no token is stored', async () => {
    server.replies['/api/user-profile'] = { status: 401, body: { message: 'Unauthenticated.' } };
    await expect(fetchUserProfile()).rejects.toMatchObject({ status: 401 });
    expect(server.seen[0]!.headers['authorization']).toBe('Bearer null');
  });
});
