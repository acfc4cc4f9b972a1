/**
 * The installed app's copy of its own files for starts without a connection. The app's screens
 * are always in it; the reader's files (pdf.js, its worker and data) join it once a book is on the
 * phone, so that a reader who only browses never pays for them.
 */
export interface OfflineCopy {
  /** Resolves once the reader's files are in the copy (at once where the app has them anyway). */
  keepReaderFiles(): Promise<void>;
}

export class ReaderNotKeptError extends Error {
  override readonly name = 'ReaderNotKeptError';
}
