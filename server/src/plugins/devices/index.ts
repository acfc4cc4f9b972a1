import type { FastifyInstance } from 'fastify';
import { forbidden } from '../../http-error.js';
import { currentUser } from '../auth/authenticate.js';
import { UserRepository } from '../users/repository.js';

export const deviceMigrations = [
  `CREATE TABLE IF NOT EXISTS user_devices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    hash TEXT, model TEXT, brand TEXT, os TEXT, os_version TEXT, app_version TEXT,
    is_physical_device TEXT, android_id TEXT, registered_at TEXT, last_seen TEXT,
    created_at TEXT NOT NULL
  )`,
];

/** The form fields of a device registration, stored as sent. */
const DEVICE_FIELDS = [
  'hash',
  'model',
  'brand',
  'os',
  'os_version',
  'app_version',
  'is_physical_device',
  'android_id',
  'registered_at',
  'last_seen',
] as const;

type DeviceBody = { user_id: number } & Partial<Record<(typeof DEVICE_FIELDS)[number], string>>;

const deviceSchema = {
  body: {
    type: 'object',
    required: ['user_id'],
    properties: {
      user_id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
      ...Object.fromEntries(
        DEVICE_FIELDS.map((field) => [field, { type: 'string', maxLength: 255 }]),
      ),
    },
  },
} as const;

export async function devicesPlugin(app: FastifyInstance): Promise<void> {
  const users = new UserRepository(app.db, app.now);
  const insertDevice = app.db.prepare(
    `INSERT INTO user_devices (user_id, ${DEVICE_FIELDS.join(', ')}, created_at)
     VALUES (?, ${DEVICE_FIELDS.map(() => '?').join(', ')}, ?)`,
  );

  app.post<{ Body: DeviceBody }>(
    '/api/user-devices',
    { onRequest: app.authenticate, schema: deviceSchema },
    async (request, reply) => {
      const body = request.body;
      if (body.user_id !== currentUser(request).id) {
        throw forbidden('You can only register devices for your own account.');
      }
      const values = DEVICE_FIELDS.map((field) => body[field] ?? null);
      const { lastInsertRowid } = insertDevice.run(
        body.user_id,
        ...values,
        app.now().toISOString(),
      );
      return reply.status(201).send({ message: 'Device registered.', id: Number(lastInsertRowid) });
    },
  );

  app.post<{ Body: { fcm_token: string } }>(
    '/api/fcm-token',
    {
      onRequest: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['fcm_token'],
          properties: { fcm_token: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
      },
    },
    async (request) => {
      users.setFcmToken(currentUser(request).id, request.body.fcm_token);
      return { message: 'FCM token saved.' };
    },
  );
}
