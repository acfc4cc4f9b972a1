/*
 * Offers donation plans and payment methods for reading only. Plans leave the handler as stored,
 * while each payment method passes through paymentMethodReply, in the list as in the single
 * lookup, so is_active is a boolean in both.
 */
import type { FastifyInstance } from 'fastify';
import { paymentMethodReply } from './records.js';
import type { CatalogueRepository } from './repository.js';
import * as schemas from './schemas.js';

/** The plans a reader can donate through and the accounts to pay them to. */
export function registerDonationOfferRoutes(app: FastifyInstance, repo: CatalogueRepository): void {
  app.get(
    '/api/donation-plans',
    { schema: { response: { 200: schemas.listOf(schemas.donationPlanReply) } } },
    () => repo.listDonationPlans(),
  );

  // map() also hands over index and array; paymentMethodReply takes the row alone, so it can be
  // passed by name.
  app.get(
    '/api/payment-methods',
    { schema: { response: { 200: schemas.listOf(schemas.paymentMethodReply) } } },
    () => repo.listPaymentMethods().map(paymentMethodReply),
  );

  app.get<{ Params: schemas.IdParams }>(
    '/api/payment-methods/:id',
    {
      schema: {
        params: schemas.idParams,
        response: { 200: schemas.paymentMethodReply, 404: schemas.messageReply },
      },
    },
    async (request, reply) => {
      const row = repo.findPaymentMethod(request.params.id);
      if (!row) return reply.code(404).send({ message: 'Payment method not found.' });
      return paymentMethodReply(row);
    },
  );
}
