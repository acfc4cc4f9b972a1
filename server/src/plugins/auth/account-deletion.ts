import type { Db } from '../../db.js';
import { removeUpload } from '../../uploads.js';
import { DonationRepository } from '../donations/repository.js';
import { UserRepository } from '../users/repository.js';

/**
 * Deletes the reader and, through the foreign keys, their sessions, notifications, donations,
 * requests, devices and download logs; then their uploaded pictures. A file that cannot be removed
 * is only logged: the account is gone either way.
 */
export async function deleteAccount(
  db: Db,
  now: () => Date,
  storageDir: string,
  userId: number,
  logError: (message: string) => void,
  /** Runs once the rows are gone, before the files are: the account's sessions ended with them. */
  onDeleted: () => void = () => {},
): Promise<void> {
  const users = new UserRepository(db, now);
  const donations = new DonationRepository(db, now);
  const files = db.transaction(() => {
    const uploads = [users.findById(userId)?.profile_photo, ...donations.screenshotsOf(userId)];
    users.delete(userId);
    return uploads.filter((file): file is string => Boolean(file));
  })();
  onDeleted();
  await Promise.all(files.map((file) => removeUpload(storageDir, file, logError)));
}
