import { authMigrations } from './plugins/auth/index.js';
import { bookRequestMigrations } from './plugins/book-requests/index.js';
import { catalogueMigrations } from './plugins/catalogue/index.js';
import { deviceMigrations } from './plugins/devices/index.js';
import { donationMigrations } from './plugins/donations/index.js';
import { downloadLogMigrations } from './plugins/download-logs/index.js';
import { notificationMigrations } from './plugins/notifications/index.js';
import { pushMigrations } from './plugins/push/index.js';
import { settingsMigrations } from './plugins/settings/index.js';
import { siteMigrations } from './plugins/site/index.js';
import { storageMigrations } from './plugins/storage/index.js';
import { userMigrations } from './plugins/users/index.js';

/** Every table of the library, referenced tables before the ones that point at them. */
export const allMigrations: readonly string[] = [
  ...settingsMigrations,
  ...userMigrations,
  ...authMigrations,
  ...catalogueMigrations,
  ...storageMigrations,
  ...siteMigrations,
  ...notificationMigrations,
  ...donationMigrations,
  ...bookRequestMigrations,
  ...deviceMigrations,
  ...downloadLogMigrations,
  ...pushMigrations,
];
