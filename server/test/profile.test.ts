/*
 * Exercises the reader's own profile and photo upload through HTTP requests injected into the app,
 * then checks the stored result by reading the profile again or looking in the storage directory.
 * Every test gets a new library and one registered reader, so a refusal can be checked against
 * known starting values and an avatars directory that does not exist yet. The upload limit is
 * lowered to 1 MB so that the oversized case stays small.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  messageOf,
  multipart,
  openLibrary,
  PNG,
  type Library,
  type Reader,
} from './accounts-harness.js';

let library: Library;
let reader: Reader;
beforeEach(async () => {
  library = await openLibrary({ UPLOAD_LIMIT_MB: '1' });
  reader = await library.register('profile@example.org');
});
afterEach(() => library.close());

const profile = () => library.app.inject({ url: '/api/user-profile', headers: reader.auth });
const update = (payload: object) =>
  library.app.inject({ method: 'POST', url: '/api/user-profile', headers: reader.auth, payload });
/**
 * The headers key written last replaces the one spread in from multipart, so the multipart headers
 * are merged in again next to the authorization. This needs multipart to use the same boundary in
 * both calls, or the body would not match its content type. The declared type is image/png for any
 * name and bytes.
 */
const uploadPhoto = (name: string, bytes: Buffer, field = 'profile_photo') =>
  library.app.inject({
    method: 'POST',
    url: '/api/user/profile-photo',
    ...multipart({}, { field, name, bytes, type: 'image/png' }),
    headers: { ...multipart({}).headers, ...reader.auth },
  });

describe('profile', () => {
  it('is the bare user record with the 17 keys and the JSON types the app reads', async () => {
    const reply = await profile();
    expect(reply.statusCode).toBe(200);
    const user = reply.json();
    // Comparing arrays makes the order of the keys count as well as their names, so adding,
    // dropping or moving a key fails here.
    expect(Object.keys(user)).toEqual([
      'id',
      'name',
      'email',
      'email_verified_at',
      'profile_photo',
      'phone_number',
      'fcm_token',
      'bio',
      'status',
      'is_admin',
      'is_verified',
      'date_of_birth',
      'last_login_at',
      'created_at',
      'updated_at',
      'custom_fields',
      'avatar_url',
    ]);
    expect(user).toMatchObject({
      id: reader.id,
      email: 'profile@example.org',
      is_admin: 0,
      is_verified: 0,
      date_of_birth: '1990-05-17',
      profile_photo: null,
      custom_fields: null,
    });
    expect(typeof user.created_at).toBe('string');
  });

  it('update changes the four fields and answers the updated record', async () => {
    const reply = await update({
      name: 'Mya Mya',
      phone_number: '09 555 123',
      bio: 'Grows rice.',
      date_of_birth: '1988-12-01',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      name: 'Mya Mya',
      phone_number: '09 555 123',
      bio: 'Grows rice.',
      date_of_birth: '1988-12-01',
    });
    // A second request shows that the change was stored and not merely echoed in the reply.
    expect((await profile()).json().name).toBe('Mya Mya');
  });

  // Each payload breaks one field and leaves the others out, so the refusal can be put down to
  // that field alone.
  it.each([
    ['a malformed date', { date_of_birth: '01-12-1988' }],
    ['a blank name', { name: ' ' }],
    ['an over-long bio', { bio: 'x'.repeat(2001) }],
  ])('update refuses %s with 400 and keeps the stored profile', async (_case, payload) => {
    const reply = await update(payload);
    expect(reply.statusCode).toBe(400);
    expect(messageOf(reply)).toMatch(/field/);
    // These are the values the reader was registered with; a partly applied update would show up
    // here.
    expect((await profile()).json()).toMatchObject({
      name: 'Reader',
      bio: null,
      date_of_birth: '1990-05-17',
    });
  });

  it('an unrelated member cannot change what update does not offer', async () => {
    // The name does change, so the extra members are ignored and do not cause the whole request to
    // be refused.
    await update({ name: 'Same', email: 'other@example.org', is_admin: 1 });
    expect((await profile()).json()).toMatchObject({
      name: 'Same',
      email: 'profile@example.org',
      is_admin: 0,
    });
  });
});

describe('profile photo', () => {
  it('stores a picture under a generated name in avatars/, whatever the sent file name', async () => {
    const reply = await uploadPhoto('../../../escape.png', PNG);
    expect(reply.statusCode).toBe(200);
    const photo = reply.json().profile_photo as string;
    // The generated part is 36 characters of lower-case hex digits and hyphens, the length of a
    // UUID, and nothing of the sent name remains in it.
    expect(photo).toMatch(/^avatars\/[0-9a-f-]{36}\.png$/);
    expect(reply.json().profile_photo_url).toBe(`http://library.test/storage/${photo}`);
    expect(existsSync(path.join(library.dataDir, 'escape.png'))).toBe(false);
    // The picture is fetched without authorization headers. Its raw bytes are compared, since
    // decoding binary data as text would alter it.
    const served = await library.app.inject({ url: `/storage/${photo}` });
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect((await profile()).json()).toMatchObject({
      profile_photo: photo,
      avatar_url: `http://library.test/storage/${photo}`,
    });
  });

  it('a new photo replaces the old one on disk', async () => {
    const first = (await uploadPhoto('a.png', PNG)).json().profile_photo;
    const second = (await uploadPhoto('b.png', PNG)).json().profile_photo;
    // The exact listing proves two things at once: the second file is there and the first has been
    // deleted.
    expect(readdirSync(path.join(library.config.storageDir, 'avatars'))).toEqual([
      path.basename(second),
    ]);
    expect(first).not.toBe(second);
  });

  // All cases are sent as image/png, so the declared type cannot be what gets them refused. The
  // last one begins with the real PNG bytes followed by 1024 * 1024 + 1 zeros, which leaves its
  // size as the only fault and gives 413 instead of 400.
  it.each([
    ['text named .png', Buffer.from('just some text, not a picture'), 'photo.png', 400],
    [
      'an SVG (script-capable)',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'photo.svg',
      400,
    ],
    ['an empty file', Buffer.alloc(0), 'photo.png', 400],
    [
      'a picture over the size limit',
      Buffer.concat([PNG, Buffer.alloc(1024 * 1024 + 1)]),
      'big.png',
      413,
    ],
  ])('refuses %s and stores nothing', async (_case, bytes, name, status) => {
    const reply = await uploadPhoto(name, bytes);
    expect(reply.statusCode).toBe(status);
    expect(messageOf(reply)).toBeTruthy();
    // The directory itself must be missing, so a refused upload may not even create it.
    expect(existsSync(path.join(library.config.storageDir, 'avatars'))).toBe(false);
    expect((await profile()).json().profile_photo).toBeNull();
  });

  // Both uploads read their form the same way; a broken form is the caller's mistake, not ours.
  const part =
    '--b\r\nContent-Disposition: form-data; name="profile_photo"; filename="a.png"\r\n\r\n';
  // The first body is well formed, but its content type does not name the boundary b. The second
  // stops inside the part, with no closing delimiter. The third never contains the boundary it
  // announces.
  it.each([
    ['no boundary', 'multipart/form-data', `${part}x\r\n--b--\r\n`],
    ['a part cut short', 'multipart/form-data; boundary=b', `${part}\x89PNG`],
    ['no parts at all', 'multipart/form-data; boundary=b', 'not a form'],
  ])('answers a form with %s with 400 and a message', async (_case, contentType, body) => {
    for (const url of ['/api/user/profile-photo', '/api/donate']) {
      const reply = await library.app.inject({
        method: 'POST',
        url,
        headers: { ...reader.auth, 'content-type': contentType },
        payload: body,
      });
      // Putting the url into both objects makes a failure show which of the two routes gave the
      // wrong status.
      expect({ url, status: reply.statusCode }).toEqual({ url, status: 400 });
      expect(messageOf(reply)).toMatch(/form/);
    }
  });

  it('refuses a form without the "profile_photo" part and a body that is not multipart', async () => {
    const wrongPart = await uploadPhoto('a.png', PNG, 'photo');
    expect(wrongPart.statusCode).toBe(400);
    // An object payload is sent by inject as JSON, so the request has a body but no multipart
    // content type.
    const notMultipart = await library.app.inject({
      method: 'POST',
      url: '/api/user/profile-photo',
      headers: reader.auth,
      payload: { profile_photo: 'x' },
    });
    expect(notMultipart.statusCode).toBe(400);
    expect(messageOf(notMultipart)).toMatch(/multipart/);
  });
});
