// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../framework';
import { renderApp, settle, type RenderedApp } from '../../../testing/framework-harness';
import type { FakePlatform } from '../../../platform/fakes';
import {
  setUpPlatform,
  stubLibrary,
  type FakeLibraryServer,
} from '../../../testing/fake-library-server';
import * as records from '../../../testing/library-records';
import { drive, type ScreenDriver } from '../../../testing/view-helpers';
import { screen } from './index';

let app: RenderedApp | undefined;
let server: FakeLibraryServer;
let platform: FakePlatform;

// The driver is awaitable itself, so it is handed out wrapped.
async function openEditor(): Promise<{ ui: ScreenDriver }> {
  app = await renderApp({
    routes: [
      { name: '/more', page: () => <p data-testid="more-page">more</p> },
      { name: '/edit-profile', ...screen },
    ],
    initialRoute: '/more',
  });
  void navigator.toNamed('/edit-profile');
  await settle();
  const ui = drive(app).onPage();
  // Waits for the loaded name to reach the input; text typed earlier would be overwritten when the
  // profile arrives.
  await vi.waitFor(() => expect(ui.get<HTMLInputElement>('edit-profile-name').value).toBe('Mya'));
  return { ui };
}

beforeEach(async () => {
  platform = await setUpPlatform({ token: 'session-5' });
  // A fixed address, assigned over any existing implementation, lets the avatar's `src` be
  // compared exactly.
  globalThis.URL.createObjectURL = () => 'blob:picked-photo';
  globalThis.URL.revokeObjectURL = () => undefined;
  // The profile arrives without a date of birth, so an update in these tests is blocked until a
  // date is picked.
  server = stubLibrary({
    '/api/user-profile': {
      status: 200,
      body: records.user(5, { name: 'Mya', phone_number: '09 5', bio: 'Beans', date_of_birth: '' }),
    },
  });
});

describe('the profile editor', () => {
  it('shows the required texts after a failed "Update", and typing removes them', async () => {
    const { ui } = await openEditor();
    await ui.type('edit-profile-bio', '').tap('edit-profile-update').settle();
    expect(ui.text('edit-profile-bio-error')).toBe('Please enter your bio');
    expect(ui.text('edit-profile-date-error')).toBe('Please select your date of birth');
    // Errors are switched on for the whole form at once, but the name is filled with "Mya" and so
    // shows none.
    expect(ui.find('edit-profile-name-error')).toBeNull();
    expect(server.to('/api/user-profile').map((r) => r.method)).toEqual(['GET']);

    // No second "Update" is needed: each error is computed from its field and goes as soon as the
    // field has content.
    await ui.type('edit-profile-bio', 'Peas').pick('edit-profile-date', '1992-03-04').settle();
    expect(ui.find('edit-profile-bio-error')).toBeNull();
    expect(ui.find('edit-profile-date-error')).toBeNull();
    expect(ui.text('edit-profile-date-text')).toBe('1992-03-04');
    // The failed update left errors switched on, so emptying a field now shows its text at once.
    await ui.type('edit-profile-name', '').settle();
    expect(ui.text('edit-profile-name-error')).toBe('Please enter your full name');
  });

  it('shows the picked photo and uploads it with the update', async () => {
    const { ui } = await openEditor();
    // This address comes from the user record: the view's own fallback, `./assets/personLogo.jpg`,
    // does not contain "default".
    expect(ui.get<HTMLImageElement>('edit-profile-avatar').getAttribute('src')).toContain(
      'default',
    );
    platform.imagePicker.next = { blob: new Blob(['png']), name: 'me.png' };
    await ui.tap('edit-profile-pick').settle();
    expect(ui.get<HTMLImageElement>('edit-profile-avatar').getAttribute('src')).toBe(
      'blob:picked-photo',
    );
    expect(ui.get('edit-profile-pick').getAttribute('aria-label')).toBe('Choose a profile photo');
    // The date has to come first; without it validation would stop the update before the photo is
    // sent.
    await ui.pick('edit-profile-date', '1992-03-04').tap('edit-profile-update').settle();
    await vi.waitFor(() => expect(navigator.currentRoute.value).toBe('/more'));
    // `slice(1)` drops the GET of the load. The photo must precede the profile, and nothing may
    // follow, as the plain "/more" page here requests nothing.
    expect(server.seen.map((r) => `${r.method} ${r.path}`).slice(1)).toEqual([
      'POST /api/user/profile-photo',
      'POST /api/user-profile',
    ]);
  });
});
