import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from './plugins/auth/passwords.js';
import { seedCatalogue } from './plugins/catalogue/index.js';
import { NotificationRepository } from './plugins/notifications/repository.js';
import {
  DEFAULT_FREE_DOWNLOAD_LIMIT,
  DEFAULT_GRACE_PERIOD_DAYS,
  SETTING,
  SettingsRepository,
} from './plugins/settings/repository.js';
import { UserRepository } from './plugins/users/repository.js';
import { generateSeed } from './seed/index.js';

export const DEMO_EMAIL = 'reader@verdalune.local';

export interface DemoAccount {
  email: string;
  /** Generated now and never stored: only its hash is. */
  password: string;
}

/**
 * On the first start of a data directory: generates the pictures and PDFs, fills the catalogue,
 * creates the demo reader and the settings. The database part is one transaction ending with the
 * "seeded_at" mark, so an interrupted first start simply runs again. Returns the demo account when
 * it was created, undefined when the library was already seeded.
 */
export async function seedOnFirstStart(
  app: FastifyInstance,
  onProgress: (line: string) => void = () => {},
): Promise<DemoAccount | undefined> {
  const { db, config } = app;
  const settings = new SettingsRepository(db);
  if (settings.get(SETTING.seededAt) !== undefined) return undefined;

  const catalogue = await generateSeed(config.storageDir, { large: config.seedLarge, onProgress });
  const password = randomBytes(12).toString('base64url');
  const passwordHash = await hashPassword(password);
  const users = new UserRepository(db, app.now);
  const notifications = new NotificationRepository(db, app.now);

  db.transaction(() => {
    seedCatalogue(db, catalogue);
    const demo = users.create({
      name: 'Demo Reader',
      email: DEMO_EMAIL,
      passwordHash,
      dateOfBirth: '1990-01-01',
      verified: true,
    });
    notifications.send(demo.id, {
      title: 'Welcome to Verdalune',
      body: 'Browse the farming books, download one and read it offline. Happy reading!',
    });
    notifications.send(demo.id, {
      title: 'New books this season',
      body: 'Fresh guides on rice, vegetables and livestock have been added to the library.',
    });
    settings.set(SETTING.freeDownloadLimit, DEFAULT_FREE_DOWNLOAD_LIMIT);
    settings.set(SETTING.gracePeriodDays, DEFAULT_GRACE_PERIOD_DAYS);
    settings.set(SETTING.bookRequestLimit, config.bookRequestLimit);
    settings.set(SETTING.seededAt, app.now().toISOString());
  })();
  return { email: DEMO_EMAIL, password };
}
