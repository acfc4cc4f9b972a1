import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from './db.js';
import { DonationRepository } from './plugins/donations/repository.js';
import { UserRepository } from './plugins/users/repository.js';

/** The storage folders that hold readers' uploads; everything else in storage is the seed's. */
export const UPLOAD_FOLDERS = ['avatars', 'donations'] as const;

/**
 * Removes every upload no row names: what a crash left between storing a file and committing its
 * row. Run at start-up, before requests arrive; returns the removed paths (relative to storage).
 */
export async function sweepOwnerlessUploads(
  db: Db,
  storageDir: string,
  now: () => Date,
): Promise<string[]> {
  const named = new Set([
    ...new UserRepository(db, now).profilePhotos(),
    ...new DonationRepository(db, now).allScreenshots(),
  ]);
  const removed: string[] = [];
  for (const folder of UPLOAD_FOLDERS) {
    let entries: string[];
    try {
      entries = await readdir(path.join(storageDir, folder));
    } catch {
      continue; // no upload of this kind yet
    }
    for (const entry of entries) {
      const relative = `${folder}/${entry}`;
      if (named.has(relative)) continue;
      await rm(path.join(storageDir, folder, entry), { recursive: true, force: true });
      removed.push(relative);
    }
  }
  return removed;
}
