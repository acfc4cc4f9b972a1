import type { Db } from '../../db.js';
import { removeUpload } from '../../uploads.js';

/**
 * Deletes the reader and, through the foreign keys, their sessions, notifications, donations,
 * requests, devices and download logs; then their uploaded pictures. A file that cannot be removed
 * is only logged: the account is gone either way.
 */
export async function deleteAccount(
  db: Db,
  storageDir: string,
  userId: number,
  logError: (message: string) => void,
): Promise<void> {
  const files = db.transaction(() => {
    const uploads = db
      .prepare<[number, number], { file: string | null }>(
        `SELECT profile_photo AS file FROM users WHERE id = ?
         UNION ALL SELECT screenshot AS file FROM donations WHERE user_id = ?`,
      )
      .all(userId, userId)
      .map((row) => row.file)
      .filter((file): file is string => Boolean(file));
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    return uploads;
  })();
  await Promise.all(files.map((file) => removeUpload(storageDir, file, logError)));
}
