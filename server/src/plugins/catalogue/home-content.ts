/*
 * Answers the app's requests for its banners, contact channels and onboarding slides, each read
 * through the repository. The mapping differs by kind: a banner gets a full picture URL, a slide
 * only a boolean is_active, and a contact channel leaves the handler as its stored row.
 */
import type { FastifyInstance } from 'fastify';
import { bannerReply, onboardingReply } from './records.js';
import type { CatalogueRepository } from './repository.js';
import * as schemas from './schemas.js';

/** Banners, contact channels and onboarding slides: what frames the catalogue in the app. */
export function registerHomeContentRoutes(app: FastifyInstance, repo: CatalogueRepository): void {
  app.get(
    '/api/banners',
    { schema: { response: { 200: schemas.listOf(schemas.bannerReply) } } },
    () => repo.listBanners().map((row) => bannerReply(row, app.config.publicUrl)),
  );

  app.get(
    '/api/contact-channels',
    { schema: { response: { 200: schemas.listOf(schemas.contactChannelReply) } } },
    () => repo.listContactChannels(),
  );

  app.get<{ Params: schemas.IdParams }>(
    '/api/contact-channels/:id',
    {
      schema: {
        params: schemas.idParams,
        response: { 200: schemas.contactChannelReply, 404: schemas.messageReply },
      },
    },
    async (request, reply) => {
      const row = repo.findContactChannel(request.params.id);
      if (!row) return reply.code(404).send({ message: 'Contact channel not found.' });
      return row;
    },
  );

  // A slide's image stays a relative path, which is why publicUrl is not needed here as it is for
  // banners.
  app.get(
    '/api/onboardings',
    { schema: { response: { 200: schemas.listOf(schemas.onboardingReply) } } },
    () => repo.listOnboardings().map(onboardingReply),
  );
}
