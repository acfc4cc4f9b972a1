/*
 * Wires the catalogue together: one repository over app.db is shared by the four groups of routes.
 * Creating it prepares its statements at once, and SQLite cannot prepare a statement for a missing
 * table, so catalogueMigrations must have run before this plugin loads.
 */
import type { FastifyPluginAsync } from 'fastify';
import { registerBookRoutes } from './books.js';
import { registerCategoryAndAuthorRoutes } from './categories-and-authors.js';
import { registerDonationOfferRoutes } from './donation-offers.js';
import { registerHomeContentRoutes } from './home-content.js';
import { CatalogueRepository } from './repository.js';
import { addCatalogueValidators } from './validators.js';

export { catalogueMigrations } from './migrations.js';
export { seedCatalogue } from './seed.js';
export { CatalogueRepository } from './repository.js';

/** The public catalogue: books, categories, authors, home content and donation offers. */
export const cataloguePlugin: FastifyPluginAsync = async (app) => {
  const repo = new CatalogueRepository(app.db);
  addCatalogueValidators(app);
  registerBookRoutes(app, repo);
  registerCategoryAndAuthorRoutes(app, repo);
  registerHomeContentRoutes(app, repo);
  registerDonationOfferRoutes(app, repo);
};
