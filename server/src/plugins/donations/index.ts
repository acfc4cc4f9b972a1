/*
 * Registers two routes for signed-in readers: one takes a multipart donation form with a transfer
 * screenshot, the other tells whether the reader's premium is running. A donation passes its field
 * checks first, then its picture is stored, and the row is written from inside the storing
 * callback, which supplies the path. Both routes refuse a user id other than the session's own.
 * They share one repository, so a donation posted here changes the premium answer only once its
 * row is approved.
 */
import { createHash } from 'node:crypto';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { recordId } from '../../field-schemas.js';
import { forbidden, unprocessable } from '../../http-error.js';
import { readMultipart, storeOwnedImage } from '../../uploads.js';
import { currentUser, writeInSession } from '../auth/authenticate.js';
import { CatalogueRepository } from '../catalogue/repository.js';
import { DonationRepository } from './repository.js';

export { donationMigrations, DonationRepository, DonationError } from './repository.js';

/** A multipart field holding a positive decimal id; `undefined` when the field was not sent. */
function idField(fields: Record<string, string>, name: string): number | undefined {
  // A blank field counts as not sent, so each caller decides whether that means a default or an
  // error.
  const raw = fields[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "007" gives 7,
  // while "0", "-1" and "1.5" are refused.
  if (!/^[0-9]{1,15}$/.test(raw) || Number(raw) < 1) {
    throw unprocessable(`The ${name.replace(/_/g, ' ')} field must be a whole number.`);
  }
  return Number(raw);
}

const premiumQuery = Type.Object({ user_id: recordId });
type PremiumQuery = Static<typeof premiumQuery>;

export async function donationsPlugin(app: FastifyInstance): Promise<void> {
  const donations = new DonationRepository(app.db, app.now);
  const catalogue = new CatalogueRepository(app.db);

  // Recorded as pending: premium starts only when an administrator approves it (npm run admin).
  app.post('/api/donate', { onRequest: app.authenticate }, async (request, reply) => {
    const reader = currentUser(request);
    const { fields, file, fileName } = await readMultipart(request, 'screenshot');
    const userId = idField(fields, 'user_id') ?? reader.id;
    if (userId !== reader.id) throw forbidden('You can only donate for your own account.');
    const planId = idField(fields, 'donation_plan_id');
    if (planId === undefined) throw unprocessable('The donation plan id field is required.');
    // The donations table has no foreign key on the plan or the payment method, so an unknown id
    // would be inserted without complaint; approve() would then fail on a missing plan.
    if (!catalogue.hasDonationPlan(planId))
      throw unprocessable('The selected donation plan is invalid.');
    const methodId = idField(fields, 'payment_method_id');
    if (methodId === undefined) throw unprocessable('The payment method id field is required.');
    if (!catalogue.findPaymentMethod(methodId)) {
      throw unprocessable('The selected payment method is invalid.');
    }
    // Taken over the raw bytes: the same picture cropped or re-encoded gets another hash and is no
    // duplicate.
    const sha256 = file && createHash('sha256').update(file).digest('hex');
    const donation = await storeOwnedImage(request, 'donations', file, 'screenshot', 422, (path) =>
      writeInSession(request, ({ id }) => {
        // In the same transaction as the insert: two copies sent at once cannot both pass.
        if (sha256 && donations.hasPendingDuplicate(id, planId, sha256)) {
          throw unprocessable(
            'This transfer screenshot was already sent for this plan and is waiting for review.',
          );
        }
        return donations.create(id, planId, methodId, path, fileName, sha256);
      }),
    );
    return reply.status(201).send({
      message: 'Donation submitted. Wait for admin approval.',
      donation: {
        id: donation.id,
        user_id: donation.user_id,
        donation_plan_id: donation.donation_plan_id,
        payment_method_id: donation.payment_method_id,
        status: donation.status,
        created_at: donation.created_at,
      },
    });
  });

  /**
   * 200 {"is_premium": true, "premium_until": …} while an approved plan is running;
   * 204 (no body) for every other reader. The app decides by the status alone.
   */
  app.get<{ Querystring: PremiumQuery }>(
    '/api/donate/is-premium-user',
    { onRequest: app.authenticate, schema: { querystring: premiumQuery } },
    async (request, reply) => {
      if (request.query.user_id !== currentUser(request).id) {
        throw forbidden('You can only check your own premium state.');
      }
      // The latest end of all approved periods: with two 30-day plans approved together, this is
      // 60 days after the approval, not 30.
      const until = donations.premiumUntil(request.query.user_id);
      if (!until) return reply.status(204).send();
      return { is_premium: true, premium_until: until };
    },
  );
}
