/** What the service worker keeps of the reader, written into the worker by the build. */
export interface ReaderCacheConfig {
  /** This version's cache: its name changes with the content of any of the files. */
  readonly cache: string;
  /** What every version's cache name starts with. */
  readonly prefix: string;
  /** pdf.js, its worker and the data every book may need, relative to the worker's scope. */
  readonly files: readonly string[];
  /** Folders whose files are kept once a book asked for one while online. */
  readonly onUse: readonly string[];
  /** The type of the page's message once a book is on the phone; answered on its port. */
  readonly message: string;
}

/** The message the page sends once a book is on the phone. */
export const KEEP_READER_OFFLINE = 'keep-reader-offline';

export interface ReaderCacheReply {
  readonly ok: boolean;
  readonly error?: string;
}

/**
 * The reader's part of the offline copy, run inside the service worker. A visitor who only
 * browses never fetches it: the page asks for it when the first book is downloaded, and the
 * character maps follow as books ask for them.
 *
 * Written as one self-contained function: the build writes its source into the worker, so it may
 * use nothing from outside its own body.
 */
export function readerCacheWorker(worker: WorkerScope, config: ReaderCacheConfig): void {
  const scope = worker.registration.scope;
  const files = config.files.map((file) => new URL(file, scope).href);
  const kept = new Set(files);
  const onUse = config.onUse.map((folder) => new URL(folder, scope).href);
  const isOnUse = (href: string) => onUse.some((folder) => href.startsWith(folder));
  const withoutQuery = (href: string) => href.split(/[?#]/)[0] ?? href;
  const olderCaches = async () =>
    (await worker.caches.keys()).filter(
      (name) => name.startsWith(config.prefix) && name !== config.cache,
    );

  // One fetch per file: the page loads pdf.js and its worker while the worker keeps them, and
  // each would otherwise download the same megabyte. A fetch on its way is shared.
  const onTheirWay = new Map<string, Promise<void>>();
  const fetchInto = (cache: Cache, href: string, request: Request = new Request(href)) => {
    const reply = worker.fetch(request);
    const stored = reply.then((answer) => {
      if (!answer.ok) throw new Error(`${href}: HTTP ${answer.status}`);
      return cache.put(href, answer.clone());
    });
    onTheirWay.set(href, stored);
    stored.then(
      () => onTheirWay.delete(href),
      () => onTheirWay.delete(href),
    );
    return { reply, stored };
  };

  // Fails when a file cannot be fetched; what was kept stays, and the next ask fills the rest.
  const keepFiles = async () => {
    const cache = await worker.caches.open(config.cache);
    const missing: Promise<void>[] = [];
    for (const href of files) {
      if (await cache.match(href)) continue;
      missing.push(onTheirWay.get(href) ?? fetchInto(cache, href).stored);
    }
    await Promise.all(missing);
    return cache;
  };

  // Kept by an earlier version: in its own cache, or in the precache of a version that
  // precached everything for every visitor.
  const hadReader = async (older: readonly string[]) => {
    if (older.length > 0) return true;
    for (const href of files) if (await worker.caches.match(href)) return true;
    return false;
  };

  worker.addEventListener('install', (event) => {
    // A reader who has the reader offline keeps it across an update: the new version's files
    // are fetched before it takes over, or the update waits for a connection.
    event.waitUntil(
      (async () => {
        const older = await olderCaches();
        if (!(await hadReader(older))) return;
        const cache = await keepFiles();
        for (const name of older) {
          const previous = await worker.caches.open(name);
          for (const request of await previous.keys()) {
            if (!isOnUse(request.url) || (await cache.match(request.url))) continue;
            // A map the new pdf.js no longer has is not worth failing the update for.
            await cache.add(request.url).catch(() => undefined);
          }
        }
      })(),
    );
  });

  worker.addEventListener('activate', (event) => {
    event.waitUntil(
      olderCaches().then((names) => Promise.all(names.map((name) => worker.caches.delete(name)))),
    );
  });

  worker.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type !== config.message) return;
    const port = event.ports[0];
    event.waitUntil(
      keepFiles().then(
        () => port?.postMessage({ ok: true }),
        (error: unknown) => port?.postMessage({ ok: false, error: String(error) }),
      ),
    );
  });

  worker.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const href = withoutQuery(request.url);
    if (!isOnUse(href) && !kept.has(href)) return;
    event.respondWith(
      (async () => {
        const cache = await worker.caches.open(config.cache);
        const hit = await cache.match(href);
        if (hit) return hit;
        const coming = onTheirWay.get(href);
        if (coming) {
          const kept = await coming.then(
            () => cache.match(href),
            () => undefined,
          );
          if (kept) return kept;
        }
        // Kept as it passes: a book's character map, and the reader's files while they are asked
        // for anyway (a failed reply is passed on, never kept).
        const { reply, stored } = fetchInto(cache, href, request);
        event.waitUntil(stored.catch(() => undefined));
        return reply;
      })(),
    );
  });
}

interface ExtendableEvent {
  waitUntil(work: Promise<unknown>): void;
}

/** The parts of a service worker's global scope the reader's cache uses. */
export interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(
    type: 'message',
    listener: (event: ExtendableEvent & { data: unknown; ports: readonly MessagePort[] }) => void,
  ): void;
  addEventListener(
    type: 'fetch',
    listener: (
      event: ExtendableEvent & { request: Request; respondWith(reply: Promise<Response>): void },
    ) => void,
  ): void;
}
