/*
 * Drives HomeController against a fake library server and a fake platform, and checks what it
 * requests, shows, logs and opens. Before each test the server, the platform and the routes are
 * set up anew, with '/navigation-screen' open. A controller registered through put() starts
 * loading by itself, while one built with new stays idle until a method is called, so in those
 * tests the recorded requests come from the called method alone. Replies given as a list are used
 * up one per request, which is how a test gives a first load and a refresh different answers.
 */
import type { ComponentType } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  find,
  isRegistered,
  navigator,
  openSnackbars,
  put,
  readDebugLog,
} from '../../../framework';
import type { FakePlatform } from '../../../platform/fakes';
import { ChannelModel } from '../../data/models';
import { TokenHandler } from '../../data/token-handler';
import { serverBaseUrl, supportEmail, supportPhone } from '../../settings';
import { CategoriesController } from '../categories';
import { NavigationScreenController } from '../navigation-screen';
import {
  book,
  stubLibrary,
  type FakeLibraryServer,
  type Reply,
  setUpPlatform,
} from '../../../testing/fake-library-server';
import { HomeController } from './home.controller';

let api: FakeLibraryServer;
let platform: FakePlatform;

const paths = () => api.paths();
/**
 * The controller catches a failed request and writes a debug line instead of throwing, so counting
 * lines by prefix is how a test sees that a step failed.
 */
const logged = (prefix: string) => readDebugLog().filter((line) => line.startsWith(prefix));

const banner = (image: string) => ({ id: 1, title: 'Banner', image });

const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);

/**
 * The default value 'stale' matches no expected link, so a test fails if the tapped channel's own
 * value is used. The default id 7 fits the lookup path '/api/contact-channels/7'.
 */
function channel(name: string, type: string, value = 'stale', id = 7): ChannelModel {
  return ChannelModel.fromJson({ id, name, type, value });
}

/**
 * One empty page serves all routes, because the tests look at route names and arguments and not at
 * what is drawn.
 */
const Page: ComponentType = () => null;

beforeEach(async () => {
  // Unplanned paths answer 404, so a case fails a request by leaving it out.
  api = stubLibrary({}, { defaults: false });
  platform = await setUpPlatform();
  navigator.setRoutes(
    ['/navigation-screen', '/notifications', '/donations', '/all-books', '/all-category-books'].map(
      (name) => ({ name, page: Page }),
    ),
  );
  // This entry is what back() returns to from the inbox, and the only one the Categories test
  // expects on the stack.
  await navigator.open('/navigation-screen');
});

describe('HomeController load sequence', () => {
  it('asks for banners, featured books and books in turn, and a guest for nothing more', async () => {
    // Takes a sample of the loading flag at each books request. Two true values show that it stays
    // up through both the featured and the full step.
    const loadingWhileBooksAsked: boolean[] = [];
    api.replies['/api/banners'] = { status: 200, body: [banner('https://img.example/a.png')] };
    api.replies['/api/books'] = {
      status: 200,
      body: [book(1, { is_feature: 1 }), book(2), book(3, { is_feature: 1 })],
    };
    const controller = put(HomeController, () => new HomeController());
    api.onRequest((request) => {
      if (request.path === '/api/books') loadingWhileBooksAsked.push(controller.isLoading.value);
    });

    // The banners request left inside put(), before this listener was added.
    await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
    // The books path appears twice because the featured list and the full list each make their own
    // request.
    expect(paths()).toEqual(['/api/banners', '/api/books', '/api/books']);
    expect(loadingWhileBooksAsked).toEqual([true, true]);
    expect(controller.bannerImages.value).toEqual(['https://img.example/a.png']);
    expect(ids(controller.featuredBooks.value)).toEqual([1, 3]);
    expect(ids(controller.books.value)).toEqual([1, 2, 3]);
    // No token was saved in this test, so no request may carry an authorization header.
    expect(api.seen.every((r) => r.headers['authorization'] === undefined)).toBe(true);
    expect(api.seen[0]!.headers['content-type']).toBe('application/json');
  });

  it('ends with the notifications of a signed-in reader and counts the unread ones', async () => {
    await new TokenHandler().saveToken('tok-1');
    // The banners are left unplanned and so fail with 404, yet the later steps still run and the
    // notifications come fourth.
    api.replies['/api/books'] = { status: 200, body: [] };
    api.replies['/api/notifications'] = {
      status: 200,
      body: [
        { id: 1, is_read: 1 },
        { id: 2, is_read: 0 },
        { id: 3, is_read: true }, // only the number 1 means read
        { id: 4 },
      ],
    };
    // Built directly and not through put(), which would start a sequence of its own and double the
    // recorded paths.
    const controller = new HomeController();
    await controller.loadSequence();

    expect(paths()).toEqual(['/api/banners', '/api/books', '/api/books', '/api/notifications']);
    expect(api.seen[3]!.headers['authorization']).toBe('Bearer tok-1');
    // Entries 2, 3 and 4 count as unread: 0, true and a missing is_read are all different from the
    // number 1.
    expect(controller.unreadCount.value).toBe(3);
  });

  it('runs again on refresh without raising the loading flag, keeping the lists meanwhile', async () => {
    // Each sequence uses two entries, the first for the featured list and the second for the full
    // one. The last two differ, book 5 against books 5 and 6, so mixing up the two requests would
    // show in the results.
    api.replies['/api/books'] = [
      { status: 200, body: [book(1, { is_feature: 1 })] },
      { status: 200, body: [book(1, { is_feature: 1 })] },
      { status: 200, body: [book(5, { is_feature: 1 })] },
      { status: 200, body: [book(5), book(6)] },
    ];
    const controller = new HomeController();
    await controller.loadSequence();
    // Left without await, so that the next two checks run while the refresh is still under way.
    const refresh = controller.loadSequence();
    expect(controller.isLoading.value).toBe(false);
    // Book 1 from the first load is still shown, so a refresh does not empty the list before its
    // reply is in.
    expect(ids(controller.books.value)).toEqual([1]);
    await refresh;
    expect(ids(controller.featuredBooks.value)).toEqual([5]);
    expect(ids(controller.books.value)).toEqual([5, 6]);
    expect(paths().filter((p) => p === '/api/books')).toHaveLength(4);
  });
});

describe('HomeController replies', () => {
  // Every case starts from lists loaded by a good sequence, then runs one more with the replies.
  const goodBanners: Reply = { status: 200, body: [banner('https://img.example/old.png')] };
  // Gives featured [1] and all [1, 2]. In the cases that send a bad books reply, seeing these ids
  // again means that the old list was kept.
  const goodBooks: Reply = { status: 200, body: [book(1, { is_feature: 1 }), book(2)] };

  // The optional banners and books replace the good reply in the second sequence only. The three
  // arrays are the state expected after it, and logs holds one expected text per failed step, in
  // the order of the steps; leaving it out means that no step may fail.
  const cases: Array<{
    name: string;
    banners?: Reply;
    books?: Reply;
    bannerImages: string[];
    featured: number[];
    all: number[];
    logs?: string[];
  }> = [
    {
      name: 'banners as a bare array',
      banners: { status: 200, body: [banner('https://img.example/1.png'), banner('b/2.png')] },
      bannerImages: ['https://img.example/1.png', 'b/2.png'],
      featured: [1],
      all: [1, 2],
    },
    {
      name: 'banners under "data"',
      banners: { status: 200, body: { data: [banner('https://img.example/d.png')] } },
      bannerImages: ['https://img.example/d.png'],
      featured: [1],
      all: [1, 2],
    },
    {
      name: 'an empty banner list empties the slider',
      banners: { status: 200, body: { data: [] } },
      bannerImages: [],
      featured: [1],
      all: [1, 2],
    },
    {
      name: 'banners whose "data" is an object',
      banners: { status: 200, body: { data: { image: 'x.png' } } },
      bannerImages: ['https://img.example/old.png'],
      featured: [1],
      all: [1, 2],
      logs: ['Error fetching banners: ReplyShapeError: Invalid banner data format'],
    },
    {
      name: 'banners answered with 204',
      banners: { status: 204 },
      bannerImages: ['https://img.example/old.png'],
      featured: [1],
      all: [1, 2],
      logs: ['Error fetching banners: ReplyShapeError: Invalid banner data format'],
    },
    {
      name: 'a banner that cannot be read',
      banners: { status: 200, body: [banner('a.png'), { image: 5 }] },
      bannerImages: ['https://img.example/old.png'],
      featured: [1],
      all: [1, 2],
      logs: ['Error fetching banners: RecordFormatError'],
    },
    {
      name: 'banners failing with 500',
      banners: { status: 500, body: { message: 'Server Error' } },
      bannerImages: ['https://img.example/old.png'],
      featured: [1],
      all: [1, 2],
      logs: ['Error fetching banners: DioError'],
    },
    {
      name: 'books failing with 500',
      books: { status: 500, body: { message: 'Server Error' } },
      bannerImages: ['https://img.example/old.png'],
      featured: [1],
      all: [1, 2],
      logs: ['Error fetching featured books: DioError', 'Error fetching books: DioError'],
    },
    {
      name: 'books as an object instead of an array',
      books: { status: 200, body: { data: [book(9, { is_feature: 1 })] } },
      bannerImages: ['https://img.example/old.png'],
      featured: [1],
      all: [1, 2],
      logs: [
        'Error fetching featured books: ReplyShapeError: expected a JSON array, got object',
        'Error fetching books: ReplyShapeError: expected a JSON array, got object',
      ],
    },
    {
      name: 'books answered with 204',
      books: { status: 204 },
      bannerImages: ['https://img.example/old.png'],
      featured: [1],
      all: [1, 2],
      logs: [
        'Error fetching featured books: ReplyShapeError: expected status 200, got 204',
        'Error fetching books: ReplyShapeError: expected status 200, got 204',
      ],
    },
    {
      name: 'books without a connection',
      books: 'network-down',
      bannerImages: ['https://img.example/old.png'],
      featured: [1],
      all: [1, 2],
      logs: [
        'Error fetching featured books: DioError: [connection error]',
        'Error fetching books: DioError: [connection error]',
      ],
    },
    {
      name: 'one unreadable featured book fails both lists',
      books: {
        status: 200,
        body: [book(3, { is_feature: 1 }), book(4, { is_feature: 1, cover_image: null })],
      },
      bannerImages: ['https://img.example/old.png'],
      featured: [1],
      all: [1, 2],
      logs: [
        'Error fetching featured books: RecordFormatError',
        'Error fetching books: RecordFormatError',
      ],
    },
    {
      // The featured subset is chosen before reading, so only the full list sees the bad book.
      name: 'one unreadable plain book fails only the full list',
      books: { status: 200, body: [book(3, { is_feature: 1 }), book(4, { title: 44 })] },
      bannerImages: ['https://img.example/old.png'],
      featured: [3],
      all: [1, 2],
      logs: ['Error fetching books: RecordFormatError'],
    },
    {
      name: 'only "is_feature" equal to the number 1 is featured',
      books: {
        status: 200,
        body: [
          book(10, { is_feature: true }),
          book(11, { is_feature: '1' }),
          book(12, { is_feature: 2 }),
          book(13, { is_feature: null }),
          book(14),
          book(15, { is_feature: 1 }),
        ],
      },
      bannerImages: ['https://img.example/old.png'],
      featured: [15],
      all: [10, 11, 12, 13, 14, 15],
    },
    {
      name: 'an empty book list empties both sections',
      books: { status: 200, body: [] },
      bannerImages: ['https://img.example/old.png'],
      featured: [],
      all: [],
    },
  ];

  it.each(cases)('$name', async ({ banners, books, bannerImages, featured, all, logs = [] }) => {
    // One sequence asks for banners once, so the second entry is the one under test.
    api.replies['/api/banners'] = [goodBanners, banners ?? goodBanners];
    // One sequence asks for books twice, so the first two entries serve the good load. The third
    // is the last in its list and repeats, so both the featured and the full request of the second
    // sequence get it.
    api.replies['/api/books'] = [goodBooks, goodBooks, books ?? goodBooks];
    const controller = new HomeController();
    await controller.loadSequence();
    await controller.loadSequence();

    // A reply that cannot be read keeps the old list, while a valid empty one replaces it: status
    // 204 leaves old.png in place, but { data: [] } gives [].
    expect(controller.bannerImages.value).toEqual(bannerImages);
    expect(ids(controller.featuredBooks.value)).toEqual(featured);
    expect(ids(controller.books.value)).toEqual(all);
    expect(controller.isLoading.value).toBe(false);
    const errors = readDebugLog().filter((line) => line.startsWith('Error fetching'));
    // The number of lines must match before the texts are compared by position, so an unexpected
    // extra failure breaks the case as well.
    expect(errors).toHaveLength(logs.length);
    // Each expected text only has to occur in its line, so a case can name just the step and the
    // error type.
    logs.forEach((line, i) => expect(errors[i]).toContain(line));
    // A failed step never stops the later ones.
    expect(paths().slice(3)).toEqual(['/api/banners', '/api/books', '/api/books']);
  });

  it.each([
    { name: 'a refused token', reply: { status: 401, body: { message: 'Unauthenticated.' } } },
    { name: 'an object body', reply: { status: 200, body: { data: [] } } },
  ])('keeps the unread count on $name', async ({ reply }) => {
    await new TokenHandler().saveToken('tok-1');
    // Neither entry of the first reply has is_read, so the count starts at 2. Only from a number
    // other than zero can the test tell a kept count from a reset one.
    api.replies['/api/notifications'] = [{ status: 200, body: [{ id: 1 }, { id: 2 }] }, reply];
    const controller = new HomeController();
    await controller.fetchUnreadCount();
    await controller.fetchUnreadCount();
    expect(controller.unreadCount.value).toBe(2);
    // Two calls but one line, as only the second reply fails.
    expect(logged('Error fetching notifications: ')).toHaveLength(1);
  });

  it('leaves out an unreadable entry, as the inbox does', async () => {
    await new TokenHandler().saveToken('tok-1');
    // The id 'x' makes the first entry unreadable. The other two are still counted, so one bad
    // entry does not fail the whole reply as a bad book does.
    api.replies['/api/notifications'] = { status: 200, body: [{ id: 'x' }, { id: 2 }, { id: 3 }] };
    const controller = new HomeController();
    await controller.fetchUnreadCount();
    expect(controller.unreadCount.value).toBe(2);
    expect(logged('Notifications: skipped entry 0')).toHaveLength(1);
  });

  it('counts again when the reader comes back from the inbox', async () => {
    await new TokenHandler().saveToken('tok-1');
    api.replies['/api/notifications'] = [
      { status: 200, body: [{ id: 1 }, { id: 2 }] },
      { status: 200, body: [{ id: 1, is_read: 1 }, { id: 2 }] },
    ];
    const controller = new HomeController();
    await controller.fetchUnreadCount();
    // Kept as a promise and not awaited yet: it also covers the recount after the inbox closes, so
    // waiting for it here would block the test before it can go back.
    const opening = controller.openNotifications();
    await vi.waitFor(() => expect(navigator.currentRoute.value).toBe('/notifications'));
    // Opening the inbox does not change the count by itself; the number falls only with the second
    // reply.
    expect(controller.unreadCount.value).toBe(2);

    await navigator.back();
    // Once this settles the second count is in, so the checks below need no further waiting.
    await opening;
    expect(paths()).toEqual(['/api/notifications', '/api/notifications']);
    expect(controller.unreadCount.value).toBe(1);
  });
});

describe('HomeController contact channels', () => {
  // The fetched name and type differ from the tapped channel's on purpose. 'Fresh' and 'x' would
  // make a web channel, so a 'tel:' or 'mailto:' result proves that the kind comes from the tapped
  // channel and only the value from the reply.
  const fetched = (value: string): Reply => ({
    status: 200,
    body: { id: 7, name: 'Fresh', type: 'x', value },
  });

  // The field opened is the complete link handed to the platform. In the phone case '+95 9 123
  // 456' keeps its plus sign and each space becomes '%20'. In the case with '?cc=' the question
  // mark of the value becomes '%3F', so the only real query is the subject. A case without lookup
  // leaves the path unplanned, which makes the lookup fail.
  const cases: Array<{ name: string; tapped: ChannelModel; lookup?: Reply; opened: string }> = [
    {
      name: 'a phone channel dials the freshly fetched number',
      tapped: channel('Phone', 'phone'),
      lookup: fetched('+95 9 123 456'),
      opened: 'tel:+95%209%20123%20456',
    },
    {
      name: 'a name containing "tel" dials even when the type says e-mail',
      tapped: channel('Hotline (TEL)', 'email'),
      lookup: fetched('0912345'),
      opened: 'tel:0912345',
    },
    {
      name: 'an e-mail channel writes with the encoded subject',
      tapped: channel('Write to us', 'Email'),
      lookup: fetched('library@verdalune.example'),
      opened: 'mailto:library@verdalune.example?subject=Contact%20from%20Verdalune',
    },
    {
      name: 'a name containing "mail" is an e-mail channel',
      tapped: channel('E-Mail', 'contact'),
      lookup: fetched('a@b.example'),
      opened: 'mailto:a@b.example?subject=Contact%20from%20Verdalune',
    },
    {
      name: 'a value cannot add its own query to the mail link',
      tapped: channel('Mail', 'email'),
      lookup: fetched('a@b.example?cc=x@y.example'),
      opened: 'mailto:a@b.example%3Fcc=x@y.example?subject=Contact%20from%20Verdalune',
    },
    {
      name: 'a web address without a scheme gets https://',
      tapped: channel('Website', 'website'),
      lookup: fetched('verdalune.example'),
      opened: 'https://verdalune.example',
    },
    {
      name: 'a web address with http:// stays as it is',
      tapped: channel('Viber', 'messenger'),
      lookup: fetched('http://chat.verdalune.example/library'),
      opened: 'http://chat.verdalune.example/library',
    },
    {
      name: '"donation" in lower case is an ordinary web channel',
      tapped: channel('donation', 'route'),
      opened: `${serverBaseUrl()}/`,
    },
    {
      name: 'a failed phone lookup uses the support number',
      tapped: channel('Phone', 'phone'),
      lookup: { status: 500, body: { message: 'Server Error' } },
      opened: 'tel:' + supportPhone().replaceAll(' ', '%20'),
    },
    {
      name: 'a failed e-mail lookup uses the support address',
      tapped: channel('E-mail', 'email'),
      lookup: 'network-down',
      opened: `mailto:${supportEmail()}?subject=Contact%20from%20Verdalune`,
    },
    {
      name: 'a missing web channel uses the library site',
      tapped: channel('Facebook', 'social'),
      opened: `${serverBaseUrl()}/`,
    },
  ];

  it.each(cases)('$name', async ({ tapped, lookup, opened }) => {
    if (lookup) api.replies['/api/contact-channels/7'] = lookup;
    await new HomeController().openContactChannel(tapped);
    // Exactly one lookup, also in the cases where it fails: the controller does not try again
    // before it falls back.
    expect(paths()).toEqual(['/api/contact-channels/7']);
    expect(platform.urls.opened).toEqual([opened]);
    // A failed lookup is covered by the fallback value without telling the reader, so no snackbar
    // may appear.
    expect(openSnackbars.value).toEqual([]);
  });

  it('opens the donation plans for "Donation" without asking the server', async () => {
    // The name alone decides here, and it is judged before any lookup: the recorded requests stay
    // empty even though the channel has an id and a value.
    await new HomeController().openContactChannel(channel('Donation', 'route', '/donations', -1));
    await vi.waitFor(() => expect(navigator.currentRoute.value).toBe('/donations'));
    expect(api.seen).toEqual([]);
    expect(platform.urls.opened).toEqual([]);
  });

  // The set-up steps are functions because this table is built before beforeEach has created the
  // platform; they must reach for it only when the test runs.
  it.each([
    {
      name: 'no dialer',
      run: (c: HomeController) => c.makePhoneCall('0912'),
      // Here no app is reported for 'tel:', while in the next case opening itself throws. Both
      // have to end in the same message.
      setUp: () => (platform.urls.missingApps = ['tel:']),
      message: 'Could not launch phone dialer',
    },
    {
      name: 'a dialer that fails to open',
      run: (c: HomeController) => c.makePhoneCall('0912'),
      setUp: () => (platform.urls.failOpen = new Error('no activity')),
      message: 'Could not launch phone dialer',
    },
    {
      name: 'a mail app that fails to open',
      run: (c: HomeController) => c.sendEmail('a@b.example'),
      setUp: () => (platform.urls.failOpen = new Error('no activity')),
      message: 'No email app found. Please install an email client.',
    },
  ])('shows a red snackbar for $name', async ({ run, setUp, message }) => {
    // Has to come before run, since the fake platform must already be set to refuse when the
    // controller tries to open the link.
    setUp();
    await run(new HomeController());
    expect(platform.urls.opened).toEqual([]);
    expect(openSnackbars.value).toMatchObject([
      { title: 'Error', message, position: 'bottom', colorText: '#ffffff' },
    ]);
  });

  // Unlike a phone call, which gives up when no dialer is reported, the mail link is tried anyway.
  // Its error message therefore belongs to a failed opening and not to a missing app.
  it('opens the mail link even when no mail app is reported', async () => {
    platform.urls.missingApps = ['mailto:'];
    await new HomeController().sendEmail('a@b.example');
    expect(platform.urls.opened).toEqual(['mailto:a@b.example?subject=Contact%20from%20Verdalune']);
  });
});

describe('HomeController navigation', () => {
  it('switches the shell to Categories with its controller registered, pushing no route', async () => {
    const shell = put(NavigationScreenController, () => new NavigationScreenController());
    // Home is taken from the registry and not built here, so the call below works beside the
    // registered shell.
    const home = find(HomeController);
    // Checked beforehand, so that the later true can only be the work of openCategoriesTab.
    expect(isRegistered(CategoriesController)).toBe(false);

    await home.openCategoriesTab();
    expect(shell.currentIndex.value).toBe(1);
    expect(isRegistered(CategoriesController)).toBe(true);
    // The stack still holds just the shell's entry, so the tab was switched inside the page and
    // back() gains no extra step.
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/navigation-screen']);
  });

  it('does nothing from the categories link outside the shell', async () => {
    // No shell controller is registered in this test, so there is no tab to switch; the call must
    // end with a debug line and not throw.
    await new HomeController().openCategoriesTab();
    expect(isRegistered(CategoriesController)).toBe(false);
    expect(logged('Home: the categories link')).toHaveLength(1);
  });

  it('opens a category with its id itself as the route argument', async () => {
    new HomeController().openCategoryBooks(4);
    await vi.waitFor(() => expect(navigator.currentRoute.value).toBe('/all-category-books'));
    // The argument is the bare number 4 and not an object around it, so whatever reads it on that
    // route has to expect a plain id.
    expect(navigator.currentEntry.value?.arguments).toBe(4);
  });
});
