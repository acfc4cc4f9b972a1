import { ReaderNotKeptError, type OfflineCopy } from './index';

/** Must match the worker's add-on (app/build/reader-cache-worker.ts). */
const KEEP_READER_OFFLINE = 'keep-reader-offline';

export interface OfflineCopyScope {
  readonly navigator: {
    readonly serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistration' | 'ready'>;
  };
}

/**
 * The installed web app's service worker keeps the copy: asked to keep the reader's files, it
 * answers once they are kept. The first visit's worker may still be installing; the answer then
 * comes once it is active. Nothing to do where no worker is registered (the dev server).
 */
export class WebOfflineCopy implements OfflineCopy {
  constructor(
    private readonly scope: OfflineCopyScope = globalThis as unknown as OfflineCopyScope,
  ) {}

  async keepReaderFiles(): Promise<void> {
    const container = this.scope.navigator?.serviceWorker;
    if (container === undefined) return;
    if ((await container.getRegistration()) === undefined) return;
    const worker = (await container.ready).active;
    if (!worker) return;
    const channel = new MessageChannel();
    const reply = new Promise<{ ok?: boolean; error?: string } | null>((resolve) => {
      channel.port1.onmessage = (event: MessageEvent) => resolve(event.data as { ok?: boolean });
    });
    worker.postMessage({ type: KEEP_READER_OFFLINE }, [channel.port2]);
    const answer = await reply;
    channel.port1.close();
    if (answer?.ok !== true) {
      throw new ReaderNotKeptError('the reader was not kept offline: ' + (answer?.error ?? '?'));
    }
  }
}
