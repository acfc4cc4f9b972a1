/*
 * Answers one GET route with the donation settings, read from the database again on each request
 * rather than cached.
 */
import type { FastifyInstance } from 'fastify';
import { SettingsRepository } from './repository.js';

export { settingsMigrations, SettingsRepository, SETTING } from './repository.js';

export async function settingsPlugin(app: FastifyInstance): Promise<void> {
  const settings = new SettingsRepository(app.db);
  app.get('/api/donation-settings', async () => settings.donationSettings());
}
