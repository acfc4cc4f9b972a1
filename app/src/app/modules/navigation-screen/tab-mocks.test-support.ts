// Puts the fakes of tab-fakes.test-support in place of the five tab modules and the notifications
// module. Import it before anything that loads the shell, so the mocks are registered first.
import { vi } from 'vitest';

vi.mock('../home', async () => {
  const f = await import('./tab-fakes.test-support');
  return { HomeController: f.fakeController('HomeController'), HomeView: f.fakeView('home') };
});
vi.mock('../categories', async () => {
  const f = await import('./tab-fakes.test-support');
  return {
    CategoriesController: f.fakeController('CategoriesController'),
    CategoriesView: f.fakeView('categories'),
  };
});
vi.mock('../author', async () => {
  const f = await import('./tab-fakes.test-support');
  return {
    AuthorController: f.fakeController('AuthorController'),
    AuthorView: f.fakeView('author'),
  };
});
vi.mock('../downloads', async () => {
  const f = await import('./tab-fakes.test-support');
  return {
    DownloadsController: f.fakeController('DownloadsController'),
    DownloadsView: f.fakeView('downloads'),
  };
});
vi.mock('../more', async () => {
  const f = await import('./tab-fakes.test-support');
  return { MoreController: f.fakeController('MoreController'), MoreView: f.fakeView('more') };
});
vi.mock('../notifications', async () => {
  const f = await import('./tab-fakes.test-support');
  return { NotificationController: f.fakeController('NotificationController') };
});
