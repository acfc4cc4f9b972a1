import type { FastifyInstance } from 'fastify';
import { forbidden, notFound } from '../../http-error.js';
import { currentUser } from '../auth/authenticate.js';

export const downloadLogMigrations = [
  `CREATE TABLE IF NOT EXISTS download_logs (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    book_id INTEGER NOT NULL,
    downloaded_at TEXT,
    ip_address TEXT,
    device_info TEXT,
    download_source TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS download_logs_book ON download_logs(book_id)`,
];

interface DownloadLogBody {
  user_id: number;
  book_id: number;
  downloaded_at?: string;
  ip_address?: string;
  device_info?: string;
  download_source?: string;
}

const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
const text = { type: 'string', maxLength: 255 } as const;

export async function downloadLogsPlugin(app: FastifyInstance): Promise<void> {
  const bookExists = app.db.prepare('SELECT 1 FROM books WHERE id = ?');
  const insertLog = app.db.prepare(
    `INSERT INTO download_logs (user_id, book_id, downloaded_at, ip_address, device_info, download_source,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  // Form-encoded, stored as sent.
  app.post<{ Body: DownloadLogBody }>(
    '/api/download-logs',
    {
      onRequest: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'book_id'],
          properties: {
            user_id: id,
            book_id: id,
            downloaded_at: text,
            ip_address: text,
            device_info: text,
            download_source: text,
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      if (body.user_id !== currentUser(request).id)
        throw forbidden('You can only log your own downloads.');
      if (bookExists.get(body.book_id) === undefined) throw notFound('Book not found.');
      const { lastInsertRowid } = insertLog.run(
        body.user_id,
        body.book_id,
        body.downloaded_at ?? null,
        body.ip_address ?? null,
        body.device_info ?? null,
        body.download_source ?? null,
        app.now().toISOString(),
      );
      return reply.status(201).send({ message: 'Download logged.', id: Number(lastInsertRowid) });
    },
  );
}
