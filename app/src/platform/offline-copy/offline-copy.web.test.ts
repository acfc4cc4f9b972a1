import { describe, expect, it } from 'vitest';
// The worker's side of the message, so that the two cannot drift apart.
import { KEEP_READER_OFFLINE } from '../../../build/reader-cache-worker.ts';
import { ReaderNotKeptError } from './index';
import { WebOfflineCopy, type OfflineCopyScope } from './offline-copy.web';

/** A page whose service worker answers the request to keep the reader as given. */
function page(registered: boolean, answer?: { ok: boolean; error?: string }) {
  const asked: unknown[] = [];
  const active = {
    postMessage(message: unknown, [port]: MessagePort[]) {
      asked.push(message);
      // Without an answer the port stays silent and keepReaderFiles would wait forever, so a
      // registered page must be given one.
      if (answer) port!.postMessage(answer);
    },
  };
  const scope = {
    navigator: {
      serviceWorker: {
        getRegistration: async () => (registered ? {} : undefined),
        ready: Promise.resolve({ active }),
      },
    },
  } as unknown as OfflineCopyScope;
  return { scope, asked };
}

describe('keeping the reader in the offline copy', () => {
  it('asks the worker and waits for its answer', async () => {
    const { scope, asked } = page(true, { ok: true });
    await new WebOfflineCopy(scope).keepReaderFiles();
    expect(asked).toEqual([{ type: KEEP_READER_OFFLINE }]);
  });

  it('says why the worker could not keep it', async () => {
    const { scope } = page(true, { ok: false, error: 'TypeError: Failed to fetch' });
    // One promise serves both assertions, so the worker is asked once and the same rejection is
    // checked for type and text.
    const kept = new WebOfflineCopy(scope).keepReaderFiles();
    await expect(kept).rejects.toBeInstanceOf(ReaderNotKeptError);
    await expect(kept).rejects.toThrow('Failed to fetch');
  });

  it('has nothing to do without a registered worker', async () => {
    const { scope, asked } = page(false);
    await new WebOfflineCopy(scope).keepReaderFiles();
    // Here the browser has no service worker support at all, which returns before getRegistration
    // is reached.
    await new WebOfflineCopy({ navigator: {} }).keepReaderFiles();
    expect(asked).toEqual([]);
  });
});
