/*
 * Checks the shared lookups, the single-channel fetch and the website opener of ConstsConfig
 * against a stubbed library server and a fake platform. A test calls freshModules for its own copy
 * of the modules, plans replies by path in `library.replies`, runs a method, then reads the
 * signals, the requests in `library.seen`, the debug log or the open snackbars. Cases about
 * keeping old values fetch a good reply first and swap the planned reply before the second fetch.
 * Fetch failures are expected to show up as a log line, not as a rejected promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fakes';
import { stubLibrary, type FakeLibraryServer, type Reply } from '../../testing/fake-library-server';

// The shared values live once per process, so every test loads a fresh copy of the modules.
type Modules = Awaited<ReturnType<typeof freshModules>>;

/**
 * Replaced before each test, so planned replies and recorded requests do not carry over from one
 * test to the next.
 */
let library: FakeLibraryServer;

/**
 * Clears the module registry once and imports everything after that, so the returned parts share
 * one set of instances: the framework handed back is the one whose log ConstsConfig writes to. A
 * static import of the framework at the top would belong to another copy and miss those lines.
 * That is also why FakePlatform is imported above as a type only. Without a token nothing is
 * saved, which leaves a guest.
 */
async function freshModules(options: { token?: string } = {}) {
  vi.resetModules();
  const { createFakePlatform } = await import('../../platform/fakes');
  const { setPlatform } = await import('../../platform/platform');
  const platform: FakePlatform = createFakePlatform();
  // The platform is installed and the local store opened before the token is saved and before
  // ConstsConfig is loaded, so both work on this test's fake platform.
  setPlatform(platform);
  const { openLocalStore } = await import('./local-store');
  await openLocalStore(platform);
  if (options.token) {
    const { TokenHandler } = await import('./token-handler');
    await new TokenHandler().saveToken(options.token);
  }
  const framework = await import('../../framework');
  const { ConstsConfig } = await import('./consts-config');
  const { storageBaseUrl, serverBaseUrl } = await import('../settings');
  return { ConstsConfig, framework, platform, storageBaseUrl, serverBaseUrl };
}

/**
 * Narrows the log to one method's failures by their opening words, so lines written by other code
 * do not upset the counts.
 */
function logLines(m: Modules, prefix: string): string[] {
  return m.framework.readDebugLog().filter((line) => line.startsWith(prefix));
}

beforeEach(() => {
  // Unplanned paths answer 404, as the server does for what it does not know.
  library = stubLibrary({}, { defaults: false });
});

describe('fetchDonationSettings', () => {
  // Each case starts from a limit of 3 and a grace period of 4 set by an earlier good reply.
  const cases: Array<{ name: string; reply: Reply; limit: number; grace: number; fails: boolean }> =
    [
      {
        name: 'both members',
        reply: { status: 200, body: { free_user_download_limit: 25, grace_period_days: 14 } },
        limit: 25,
        grace: 14,
        fails: false,
      },
      {
        name: 'no limit member: the limit goes back to 10',
        reply: { status: 200, body: { grace_period_days: 9 } },
        limit: 10,
        grace: 9,
        fails: false,
      },
      {
        name: 'null members take the defaults',
        reply: { status: 200, body: { free_user_download_limit: null, grace_period_days: null } },
        limit: 10,
        grace: 7,
        fails: false,
      },
      {
        name: 'a fractional limit fails at the first step',
        reply: { status: 200, body: { free_user_download_limit: 2.5, grace_period_days: 9 } },
        limit: 3,
        grace: 4,
        fails: true,
      },
      {
        name: 'a grace period in quotes fails after the limit is set',
        reply: { status: 200, body: { free_user_download_limit: 12, grace_period_days: '9' } },
        limit: 12,
        grace: 4,
        fails: true,
      },
      {
        name: 'a server error keeps both',
        reply: { status: 500, body: { message: 'down' } },
        limit: 3,
        grace: 4,
        fails: true,
      },
      {
        name: 'an array body keeps both',
        reply: { status: 200, body: [25, 14] },
        limit: 3,
        grace: 4,
        fails: true,
      },
      {
        name: 'a null body is ignored',
        reply: { status: 200, body: null },
        limit: 3,
        grace: 4,
        fails: false,
      },
      {
        name: 'a 201 reply is not a 200',
        reply: { status: 201, body: { free_user_download_limit: 25, grace_period_days: 14 } },
        limit: 3,
        grace: 4,
        fails: false,
      },
    ];

  // No fetch is made here: these are the values the signals hold right after the module loads.
  it('starts at 10 and 7', async () => {
    const m = await freshModules();
    expect([m.ConstsConfig.downloadMax.value, m.ConstsConfig.greyPeriod.value]).toEqual([10, 7]);
  });

  it.each(cases)('$name', async ({ reply, limit, grace, fails }) => {
    const m = await freshModules();
    library.replies['/api/donation-settings'] = {
      status: 200,
      body: { free_user_download_limit: 3, grace_period_days: 4 },
    };
    // Moves both values off their defaults first. With 3 and 4 in place, a kept value (3, 4) can
    // be told from a fallback to the default (10, 7).
    await m.ConstsConfig.fetchDonationSettings();
    library.replies['/api/donation-settings'] = reply;

    // Expected of the failing cases too: the error is caught inside and callers need no catch of
    // their own.
    await expect(m.ConstsConfig.fetchDonationSettings()).resolves.toBeUndefined();

    expect(m.ConstsConfig.downloadMax.value).toBe(limit);
    expect(m.ConstsConfig.greyPeriod.value).toBe(grace);
    // Tells a failure from a reply that is passed over. The null body and the 201 leave 3 and 4 in
    // place just as the 500 does, but log nothing. The quoted grace period sets the limit to 12,
    // then throws, so the grace period stays 4 and one line is logged.
    expect(logLines(m, 'Error fetching donation settings: ')).toHaveLength(fails ? 1 : 0);
  });
});

describe('the list lookups', () => {
  const lookups = [
    {
      name: 'authors',
      path: '/api/authors',
      // Takes the modules as an argument because the table is built once, while each test loads
      // its own copy.
      fetch: (m: Modules) => m.ConstsConfig.fetchAuthors(),
      values: (m: Modules) => m.ConstsConfig.authors.value,
      log: 'Error fetching authors: ',
      good: [
        { id: 9, name: 'U Ba' },
        { id: 2, name: 'Daw Hla' },
      ],
      unreadable: { id: 'nine', name: 'U Ba' },
    },
    {
      name: 'categories',
      path: '/api/categories',
      fetch: (m: Modules) => m.ConstsConfig.fetchCategories(),
      values: (m: Modules) => m.ConstsConfig.categories.value,
      log: 'Error fetching categories: ',
      good: [
        { id: 5, name: 'Soil' },
        { id: 1, name: 'Rice' },
      ],
      unreadable: { id: 5, name: ['Soil'] },
    },
  ] as const;

  it.each(lookups)(
    '$name: replaced by the reply, in reply order, with public headers',
    async (l) => {
      // A token is saved so that the header check below means something: for a guest there would
      // be none to leave out.
      const m = await freshModules({ token: 'secret-token' });
      library.replies[l.path] = { status: 200, body: l.good };

      await l.fetch(m);

      // Both sample lists run backwards by id (9, 2 and 5, 1) and by name, so sorting on either
      // would break this check.
      expect(l.values(m).map((record) => [record.id, record.name])).toEqual([
        [l.good[0].id, l.good[0].name],
        [l.good[1].id, l.good[1].name],
      ]);
      // The whole request is compared, so an added authorization header or a second request would
      // fail the test.
      expect(library.seen).toEqual([
        { method: 'GET', path: l.path, headers: { 'content-type': 'application/json' } },
      ]);
    },
  );

  // Crossed with the two lookups, which makes eight tests. The reply is a function because two of
  // the cases are built from the lookup's own sample records.
  const failures: Array<{
    name: string;
    reply: (l: (typeof lookups)[number]) => Reply | 'network-down';
  }> = [
    { name: 'a server error', reply: () => ({ status: 500, body: { message: 'boom' } }) },
    { name: 'no connection', reply: () => 'network-down' },
    {
      name: 'an object instead of a list',
      reply: (l) => ({ status: 200, body: { data: l.good } }),
    },
    {
      name: 'one unreadable element',
      // The first element is readable and the second is not, so this shows that a list is taken
      // whole or not at all.
      reply: (l) => ({ status: 200, body: [l.good[0], l.unreadable] }),
    },
  ];

  describe.each(lookups)('$name', (l) => {
    it.each(failures)('$name keeps the previous list and logs the failure', async ({ reply }) => {
      const m = await freshModules();
      library.replies[l.path] = { status: 200, body: l.good };
      await l.fetch(m);
      const before = l.values(m);
      library.replies[l.path] = reply(l);

      await expect(l.fetch(m)).resolves.toBeUndefined();

      // Compares identity, not content: the signal must still hold the very same array, so even an
      // equal copy put in its place would fail.
      expect(l.values(m)).toBe(before);
      expect(logLines(m, l.log)).toHaveLength(1);
    });
  });
});

describe('fetchChannels', () => {
  const server = [
    { id: 8, name: 'Viber', type: 'phone', value: '0912', is_active: 0, sort_order: 5 },
    { id: 3, name: 'Site', type: 'link', value: 'example.org', is_active: 1, sort_order: 1 },
  ];

  it('puts the donation channel first, then the server channels unsorted and unfiltered', async () => {
    const m = await freshModules();
    library.replies['/api/contact-channels'] = { status: 200, body: server };

    await m.ConstsConfig.fetchChannels();

    const [donation, ...rest] = m.ConstsConfig.channels.value;
    // The icon address is built with the storageBaseUrl of the same fresh settings module, so the
    // test does not depend on a fixed host.
    expect(donation?.toJson()).toEqual({
      id: -1,
      name: 'Donation',
      icon: m.storageBaseUrl() + 'donation_icon.png',
      type: 'route',
      value: '/donations',
      is_active: true,
      sort_order: 0,
    });
    // Channel 8 has sort order 5 and is inactive, yet stays ahead of channel 3 with sort order 1.
    // The numbers 0 and 1 for `is_active` come out as false and true.
    expect(rest.map((channel) => [channel.id, channel.isActive])).toEqual([
      [8, false],
      [3, true],
    ]);
  });

  // An empty array is truthy, so it counts as a good reply and the list is still rebuilt around
  // the donation channel.
  it('an empty reply leaves only the donation channel', async () => {
    const m = await freshModules();
    library.replies['/api/contact-channels'] = { status: 200, body: [] };

    await m.ConstsConfig.fetchChannels();

    expect(m.ConstsConfig.channels.value.map((channel) => channel.name)).toEqual(['Donation']);
  });

  // The donation channel is added only together with a server reply, so until one arrives the
  // signal keeps its initial empty list.
  it('a failure on the first visit leaves no channel at all, not even the donation one', async () => {
    const m = await freshModules();
    library.replies['/api/contact-channels'] = { status: 500 };

    await m.ConstsConfig.fetchChannels();

    expect(m.ConstsConfig.channels.value).toEqual([]);
    expect(logLines(m, 'Error fetching channels: ')).toHaveLength(1);
  });

  it('a failure after a good reply keeps the channels as they were', async () => {
    const m = await freshModules();
    library.replies['/api/contact-channels'] = { status: 200, body: server };
    await m.ConstsConfig.fetchChannels();
    const before = m.ConstsConfig.channels.value;
    // The first channel is readable and the second is not; the reply fails as a whole, so the
    // first is not taken either.
    library.replies['/api/contact-channels'] = { status: 200, body: [server[0], { id: 'x' }] };

    await m.ConstsConfig.fetchChannels();

    expect(m.ConstsConfig.channels.value).toBe(before);
    expect(logLines(m, 'Error fetching channels: ')).toHaveLength(1);
  });
});

// The channel is handed back to the caller instead of being put in a signal. Undefined covers both
// an empty answer and a failure; only the log tells them apart, hence the `logged` column.
describe('fetchChannelById', () => {
  const cases: Array<{
    name: string;
    reply: Reply | 'network-down';
    channelName: string | undefined;
    logged: boolean;
  }> = [
    {
      name: 'a channel object',
      reply: { status: 200, body: { id: 7, name: 'Mail', type: 'email', value: 'a@b.c' } },
      channelName: 'Mail',
      logged: false,
    },
    { name: 'a 204 reply', reply: { status: 204 }, channelName: undefined, logged: false },
    {
      name: 'a null body',
      reply: { status: 200, body: null },
      channelName: undefined,
      logged: false,
    },
    {
      name: 'a 404 reply',
      reply: { status: 404, body: { message: 'gone' } },
      channelName: undefined,
      logged: true,
    },
    {
      name: 'a list instead of an object',
      reply: { status: 200, body: [{ id: 7 }] },
      channelName: undefined,
      logged: true,
    },
    { name: 'no connection', reply: 'network-down', channelName: undefined, logged: true },
  ];

  it.each(cases)('$name', async ({ reply, channelName, logged }) => {
    const m = await freshModules();
    library.replies['/api/contact-channels/7'] = reply;

    const channel = await m.ConstsConfig.fetchChannelById(7);

    expect(channel?.name).toBe(channelName);
    // One request per call, even after a failure: nothing is tried again.
    expect(library.seen.map((request) => request.path)).toEqual(['/api/contact-channels/7']);
    expect(logLines(m, 'Error fetching channel by id: ')).toHaveLength(logged ? 1 : 0);
  });
});

describe('goToWebsite', () => {
  it('hands an openable address to the outside browser without a snackbar', async () => {
    const m = await freshModules();

    await new m.ConstsConfig().goToWebsite('https://library.example/');

    expect(m.platform.urls.opened).toEqual(['https://library.example/']);
    expect(m.framework.openSnackbars.value).toEqual([]);
  });

  // Each case stops goToWebsite at a different step: the check for an app that can open the
  // address, the URL parsing, and the opening itself. Text without a scheme such as "library dot
  // example" makes `new URL` throw, so that case needs no change to the platform.
  const unopenable: Array<{ name: string; url: string; setUp: (p: FakePlatform) => void }> = [
    {
      name: 'no browser on the phone',
      url: 'https://library.example/',
      setUp: (p) => (p.urls.missingApps = ['https:']),
    },
    { name: 'text that is no address', url: 'library dot example', setUp: () => undefined },
    {
      name: 'the opener failing after all',
      url: 'https://library.example/',
      setUp: (p) => (p.urls.failOpen = new Error('no activity')),
    },
  ];

  it.each(unopenable)('$name: a red snackbar at the bottom', async ({ url, setUp }) => {
    const m = await freshModules();
    // Runs after freshModules, which creates the platform, and before the call that uses it.
    setUp(m.platform);

    await new m.ConstsConfig().goToWebsite(url);

    expect(m.platform.urls.opened).toEqual([]);
    // Exactly one snackbar is allowed, while fields not named here may hold anything.
    expect(m.framework.openSnackbars.value).toEqual([
      expect.objectContaining({
        title: 'Cannot open the website',
        message: 'Something wrong with Internet Connection or the app!',
        position: 'bottom',
        backgroundColor: '#c62828',
        colorText: '#ffffff',
      }),
    ]);
    m.framework.closeAllSnackbars();
  });
});
