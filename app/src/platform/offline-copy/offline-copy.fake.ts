import { ReaderNotKeptError, type OfflineCopy } from './index';

export class FakeOfflineCopy implements OfflineCopy {
  /** How often the app asked for the reader's files. */
  requests = 0;
  /** Set to make the next requests fail, as a worker that could not fetch them does. */
  failure: string | undefined;

  async keepReaderFiles(): Promise<void> {
    this.requests += 1;
    if (this.failure !== undefined) throw new ReaderNotKeptError(this.failure);
  }
}
