/*
 * Keeps shared content in memory; while `available` is false, share() rejects before recording, so
 * `shared` holds successful calls only.
 */
import { ShareUnavailableError, type Share, type ShareContent } from './index';

export class FakeShare implements Share {
  available = true;
  readonly shared: ShareContent[] = [];

  async canShare(): Promise<boolean> {
    return this.available;
  }

  async share(content: ShareContent): Promise<void> {
    if (!this.available) throw new ShareUnavailableError();
    this.shared.push(content);
  }
}
