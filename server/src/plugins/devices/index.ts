/*
 * Two signed-in POST routes: one records a device registration, the other stores a push token on
 * the reader. Both check the body against a schema before the handler runs and do their database
 * write inside writeInSession.
 */
import { Type, type Static, type TOptional, type TString } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { recordId, requiredText, text } from '../../field-schemas.js';
import { forbidden } from '../../http-error.js';
import { currentUser, writeInSession } from '../auth/authenticate.js';
import { UserRepository } from '../users/repository.js';
import {
  DEVICE_FIELDS,
  deviceMigrations,
  DeviceRepository,
  type DeviceField,
} from './repository.js';

export { deviceMigrations };

/**
 * One optional text field per name in DEVICE_FIELDS, so the accepted form and the inserted columns
 * grow together. Object.fromEntries forgets the key names, hence the cast.
 */
const deviceFields = Object.fromEntries(
  DEVICE_FIELDS.map((field) => [field, Type.Optional(text(255))]),
) as Record<DeviceField, TOptional<TString>>;

const deviceBody = Type.Object({ user_id: recordId, ...deviceFields });
type DeviceBody = Static<typeof deviceBody>;

const fcmTokenBody = Type.Object({ fcm_token: requiredText(4096) });
type FcmTokenBody = Static<typeof fcmTokenBody>;

export async function devicesPlugin(app: FastifyInstance): Promise<void> {
  const users = new UserRepository(app.db, app.now);
  const devices = new DeviceRepository(app.db, app.now);

  app.post<{ Body: DeviceBody }>(
    '/api/user-devices',
    { onRequest: app.authenticate, schema: { body: deviceBody } },
    async (request, reply) => {
      // user_id is split off for the ownership check; the rest goes to register, which stores
      // absent fields as NULL.
      const { user_id, ...details } = request.body;
      if (user_id !== currentUser(request).id) {
        throw forbidden('You can only register devices for your own account.');
      }
      const id = writeInSession(request, () => devices.register(user_id, details));
      return reply.status(201).send({ message: 'Device registered.', id });
    },
  );

  app.post<{ Body: FcmTokenBody }>(
    '/api/fcm-token',
    { onRequest: app.authenticate, schema: { body: fcmTokenBody } },
    async (request) => {
      // The id comes from the session callback, so the body needs no user_id.
      writeInSession(request, ({ id }) => users.setFcmToken(id, request.body.fcm_token));
      return { message: 'FCM token saved.' };
    },
  );
}
