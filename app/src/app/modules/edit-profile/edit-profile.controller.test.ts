/*
 * Runs the profile editor's controller against a fake library server and a fake platform, with
 * blank routes in place of real screens. Each test opens the editor through `openEditor`, which
 * sets the server's reply, navigates, creates the controller and waits for its first load. After
 * that a test changes fields, picks photos or swaps replies, calls `updateUserProfile`, and checks
 * the requests sent, the snackbars shown and the route stack. `server` and `platform` are shared
 * variables that `beforeEach` fills anew, so replies and picks set by one test belong to that
 * test's own fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, put } from '../../../framework';
import type { FakePlatform } from '../../../platform/fakes';
import {
  startFakeLibrary,
  type FakeLibraryServer,
  type Reply,
} from '../../../testing/fake-library-server';
import * as records from '../../../testing/library-records';
import { snackbars, stackNames, useBlankRoutes } from '../../../testing/screen-state';
import { MoreController } from '../more';
import { EditProfileController } from './edit-profile.controller';

let server: FakeLibraryServer;
let platform: FakePlatform;

/**
 * Three bytes and no type given: this is why the upload test expects `size: 3` and `type: ''`.
 */
const photo = (name: string) => ({ blob: new Blob([new Uint8Array([1, 2, 3])]), name });
const messages = () => snackbars().map((s) => `${s.title}: ${s.message}`);

/**
 * The reply has to be in place before the controller is created, because the profile load starts
 * with it. Awaiting `initialLoad` means a test's later edits cannot be overwritten by the loaded
 * values. `filledUser` is declared further down, which works because a default argument is
 * evaluated at the call, not at the declaration.
 */
async function openEditor(profile: Reply = { status: 200, body: filledUser }) {
  server.replies['/api/user-profile'] = profile;
  await navigator.toNamed('/edit-profile');
  const controller = put(EditProfileController, () => new EditProfileController());
  await controller.initialLoad;
  return controller;
}

/**
 * Has every value `validateFields` asks for, so an update passes validation without further edits.
 */
const filledUser = records.user(4, {
  name: 'Thida',
  phone_number: '09 123',
  bio: 'Rice farmer',
  date_of_birth: '1990-04-07',
});

beforeEach(async () => {
  ({ server, platform } = await startFakeLibrary({ token: 'session-4' }));
  // Object URLs are filled in where the test environment lacks them; `??=` keeps an existing
  // implementation.
  globalThis.URL.createObjectURL ??= () => 'blob:picked';
  globalThis.URL.revokeObjectURL ??= () => undefined;
  useBlankRoutes(['/navigation-screen', '/edit-profile']);
  // Lies under the editor on the stack, so going back after a successful update has a screen to
  // return to.
  await navigator.open('/navigation-screen');
});

describe('EditProfileController.fetchUserData', () => {
  it('fills the inputs from the profile', async () => {
    const controller = await openEditor();
    expect([
      controller.fullName.value,
      controller.phone.value,
      controller.bio.value,
      controller.dateOfBirthText.value,
    ]).toEqual(['Thida', '09 123', 'Rice farmer', '1990-04-07']);
    expect(server.to('/api/user-profile')[0]!.headers.authorization).toBe('Bearer session-4');
  });

  // The day is taken as written in the text, not shifted to a local zone: 18:30 UTC on 31 December
  // is already 1 January at UTC+6:30, yet 2001-12-31 is expected. 1990-02-30 has the right shape
  // but is no calendar day, so it counts as missing.
  it.each([
    ['2001-12-31T18:30:00.000000Z', '2001-12-31'],
    ['', ''],
    ['not a date', ''],
    ['1990-02-30', ''],
  ])('date of birth %j → %j', async (sent, shown) => {
    const controller = await openEditor({
      status: 200,
      body: records.user(4, { date_of_birth: sent }),
    });
    expect(controller.dateOfBirthText.value).toBe(shown);
    // Text and date must agree: an empty text goes with an undefined date, which is what
    // validation looks at.
    expect(controller.dateOfBirth.value === undefined).toBe(shown === '');
  });

  it('a failed load says so and leaves the fields empty', async () => {
    const controller = await openEditor({ status: 500 });
    expect(messages()).toEqual(['Error: Failed to fetch user data']);
    expect(controller.fullName.value).toBe('');
  });
});

describe('EditProfileController.updateUserProfile', () => {
  it.each([
    {
      field: 'name',
      clear: (c: EditProfileController) => c.setFullName(''),
      error: 'fullNameError',
      text: 'Please enter your full name',
    },
    {
      field: 'phone',
      clear: (c: EditProfileController) => c.setPhone(''),
      error: 'phoneError',
      text: 'Please enter your phone number',
    },
    {
      field: 'bio',
      clear: (c: EditProfileController) => c.setBio(''),
      error: 'bioError',
      text: 'Please enter your bio',
    },
  ] as const)('an empty $field blocks the update with "$text"', async ({ clear, error, text }) => {
    const controller = await openEditor();
    clear(controller);
    // Errors stay hidden until an update has failed, even though the field is already empty here.
    expect(controller[error].value).toBe('');
    await controller.updateUserProfile();
    expect(controller[error].value).toBe(text);
    // The single GET is the load from `openEditor`; a failed validation returns before a request
    // or a snackbar.
    expect(server.to('/api/user-profile').map((r) => r.method)).toEqual(['GET']);
    expect(snackbars()).toEqual([]);
  });

  // A single space differs from the empty string, so all three text fields pass and the date alone
  // is missing.
  it('a missing date asks for one until a date is picked; blanks count as content', async () => {
    const controller = await openEditor({
      status: 200,
      body: records.user(4, { name: ' ', phone_number: ' ', bio: ' ', date_of_birth: '' }),
    });
    await controller.updateUserProfile();
    expect(controller.dateError.value).toBe('Please select your date of birth');
    // Months count from zero, so this is 2 January 1985. Picking it clears the error without
    // another update, as the error is computed from the date.
    expect(controller.chooseDateOfBirth(new Date(1985, 0, 2))).toBe(true);
    expect(controller.dateError.value).toBe('');
    expect(controller.validateFields()).toBe(true);
    // 31 December 1899 lies outside the picker's bounds and is refused.
    expect(controller.chooseDateOfBirth(new Date(1899, 11, 31))).toBe(false);
  });

  it('uploads the picked photo first, then the profile, refreshes More and goes back', async () => {
    // The More tab's controller, as the shell keeps it under the profile editor.
    const more = put(MoreController, () => new MoreController());
    // Lets More's own load finish first, so that its request cannot turn up among those checked
    // below.
    await more.initialLoad;
    const controller = await openEditor();
    platform.imagePicker.next = photo('first.png');
    await controller.pickProfileImage();
    // Replaces the first pick; the upload below must carry `second.jpg` alone.
    platform.imagePicker.next = photo('second.jpg');
    await controller.pickProfileImage();
    expect(controller.pictureIsPicked.value).toBe(true);
    controller.setBio('Rice and beans');
    // Drops the requests of both loads, so index 0 is the photo upload and index 1 the profile.
    server.seen.length = 0;
    // Replies are kept by path, not by method: this one answers the profile POST and also More's
    // GET after it.
    server.replies['/api/user-profile'] = { status: 200, body: { ...filledUser, bio: 'new' } };

    await controller.updateUserProfile();

    expect(server.seen.slice(0, 2).map((r) => [r.method, r.path])).toEqual([
      ['POST', '/api/user/profile-photo'],
      ['POST', '/api/user-profile'],
    ]);
    expect(server.seen[0]!.body).toEqual([
      ['profile_photo', { file: 'second.jpg', type: '', size: 3 }],
    ]);
    // An exact match, so a content type set by hand would fail here too.
    expect(server.seen[0]!.headers).toEqual({ authorization: 'Bearer session-4' });
    expect(server.seen[1]!.body).toEqual({
      name: 'Thida',
      phone_number: '09 123',
      bio: 'Rice and beans',
      date_of_birth: '1990-04-07',
    });
    // The controller does not await `navigator.back()`, so the stack may change after
    // `updateUserProfile` has resolved.
    await vi.waitFor(() => expect(stackNames()).toEqual(['/navigation-screen']));
    // One reload follows the two posts: it comes from More, told by `announceProfileChanged`; the
    // editor takes its user from the POST's reply.
    expect(server.seen.slice(2).map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/user-profile'],
    ]);
    await vi.waitFor(() => expect(more.user.value?.bio).toBe('new'));
    expect(snackbars()).toEqual([
      {
        title: 'Success',
        message: 'Profile updated successfully',
        position: 'top',
        backgroundColor: '#2e7d32',
        colorText: '#ffffff',
      },
    ]);
    expect(controller.loading.value).toBe(false);
  });

  // A 201 resolves with a status other than 200 and gets the photo's own message. A 413 and a lost
  // connection reject instead, and so end in the general message.
  it.each([
    { upload: { status: 201 } as Reply, says: 'Error: Failed to upload profile photo' },
    { upload: { status: 413 } as Reply, says: 'Error: An error occurred while updating profile' },
    { upload: 'network-down' as Reply, says: 'Error: An error occurred while updating profile' },
  ])('an upload answered $upload stops the update', async ({ upload, says }) => {
    const controller = await openEditor();
    platform.imagePicker.next = photo('me.png');
    await controller.pickProfileImage();
    server.replies['/api/user/profile-photo'] = upload;
    await controller.updateUserProfile();
    expect(server.to('/api/user-profile').map((r) => r.method)).toEqual(['GET']);
    expect(messages()).toEqual([says]);
    expect(stackNames()).toEqual(['/navigation-screen', '/edit-profile']);
    expect(controller.loading.value).toBe(false);
  });

  // A 500 rejects and is reported. A 204 brings no user, so the update returns early: no message,
  // no going back.
  it.each([
    { reply: { status: 500 } as Reply, says: ['Error: An error occurred while updating profile'] },
    { reply: { status: 204 } as Reply, says: [] },
  ])(
    'without a photo only the profile is sent; $reply keeps the screen',
    async ({ reply, says }) => {
      const controller = await openEditor();
      // Set after the editor has opened, since the load uses the same path and needs the filled
      // profile.
      server.replies['/api/user-profile'] = reply;
      await controller.updateUserProfile();
      expect(server.to('/api/user/profile-photo')).toEqual([]);
      expect(server.to('/api/user-profile').map((r) => r.method)).toEqual(['GET', 'POST']);
      expect(messages()).toEqual(says);
      expect(stackNames()).toEqual(['/navigation-screen', '/edit-profile']);
    },
  );

  it('a cancelled pick says "No image selected." and keeps the picture picked before', async () => {
    const controller = await openEditor();
    platform.imagePicker.next = photo('kept.png');
    await controller.pickProfileImage();
    const preview = controller.pickedPreview.value;
    platform.imagePicker.next = null;
    await controller.pickProfileImage();
    expect(messages()).toEqual(['Error: No image selected.']);
    // The same address as before: a null pick returns before the old preview is released.
    expect(controller.pickedPreview.value).toBe(preview);
  });
});
