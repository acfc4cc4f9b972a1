/*
 * Drives the service worker's add-on without a browser. `worker` runs readerCacheWorker against
 * caches in memory and a fake network, and catches the listeners it registers; `send` then calls
 * one of them with a made-up event. The tests judge the outcome by the reply's text, the cache
 * contents in `stores()` and the URLs in `network.asked`. The caches and the add-on share one
 * Network, so fetches made by `addAll` are counted, and go offline, with the rest.
 */
import { describe, expect, it } from 'vitest';
import {
  KEEP_READER_OFFLINE,
  readerCacheWorker,
  type ReaderCacheConfig,
  type WorkerScope,
} from './reader-cache-worker.ts';

const scope = 'https://library.test/app/';
const config: ReaderCacheConfig = {
  cache: 'verdalune-reader-new',
  prefix: 'verdalune-reader-',
  files: ['assets/pdf-AAAAAAAA.js', 'pdfjs/pdf.worker.min.mjs'],
  onUse: ['pdfjs/cmaps/'],
  message: KEEP_READER_OFFLINE,
};
/**
 * Resolves a name against the scope as the add-on does, so the keys here equal the ones it stores
 * under.
 */
const at = (file: string) => new URL(file, scope).href;

/** Caches in memory, as the browser keeps them for one origin. */
class MemoryCaches {
  /**
   * Cache name to its entries, each a URL with its body as text. A Map keeps insertion order,
   * which the exact key lists expected in the tests rely on.
   */
  readonly stores = new Map<string, Map<string, string>>();

  constructor(private readonly network: Network) {}

  async keys() {
    return [...this.stores.keys()];
  }

  async delete(name: string) {
    return this.stores.delete(name);
  }

  /**
   * Searches the caches of every name, which is how the add-on finds a reader's file left in a
   * precache.
   */
  async match(url: string) {
    for (const store of this.stores.values()) {
      const body = store.get(url);
      if (body !== undefined) return new Response(body);
    }
    return undefined;
  }

  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, string>();
    // Opening a name creates its cache, even if nothing is put into it afterwards.
    this.stores.set(name, store);
    const network = this.network;
    const cache = {
      async match(url: string) {
        const body = store.get(url);
        // A response body can be read only once, so each match builds a new Response from the
        // stored text.
        return body === undefined ? undefined : new Response(body);
      },
      async put(url: string, reply: Response) {
        store.set(url, await reply.text());
      },
      async add(url: string) {
        await cache.addAll([url]);
      },
      // All or nothing, as the browser's.
      async addAll(urls: string[]) {
        const replies = await Promise.all(urls.map((url) => network.fetch(new Request(url))));
        // Checked before the first write, so a single 404 leaves the store as it was.
        if (replies.some((reply) => !reply.ok)) throw new TypeError('a file could not be fetched');
        for (const [index, url] of urls.entries()) store.set(url, await replies[index]!.text());
      },
      async keys() {
        // Requests rather than strings, because the add-on reads `request.url` when it carries
        // maps over.
        return [...store.keys()].map((url) => new Request(url));
      },
    };
    return cache;
  }
}

class Network {
  online = true;
  readonly asked: string[] = [];

  constructor(private readonly files: Record<string, string>) {}

  async fetch(request: Request): Promise<Response> {
    // Noted before the online check, so an attempt that fails counts as asked too.
    this.asked.push(request.url);
    // Being offline rejects, while an unknown file resolves with a 404: the add-on has to handle
    // the two separately.
    if (!this.online) throw new TypeError('Failed to fetch');
    const body = this.files[request.url];
    return body === undefined ? new Response('', { status: 404 }) : new Response(body);
  }
}

type Listener = (event: Record<string, unknown>) => void;

/** The worker's add-on in a scope of its own, driven by the events the browser sends. */
function worker(
  files: Record<string, string>,
  stored: Record<string, Record<string, string>> = {},
) {
  const network = new Network(files);
  const caches = new MemoryCaches(network);
  // Seeded directly, past the network, so `asked` still starts empty.
  for (const [name, entries] of Object.entries(stored))
    caches.stores.set(name, new Map(Object.entries(entries)));
  const listeners = new Map<string, Listener>();
  const scopeOfWorker = {
    registration: { scope },
    caches: caches as unknown as CacheStorage,
    fetch: (request: Request) => network.fetch(request),
    // Holds one listener per event type; a second one for the same type would replace the first.
    addEventListener: (type: string, listener: Listener) => void listeners.set(type, listener),
  } as unknown as WorkerScope;
  readerCacheWorker(scopeOfWorker, config);

  /** Sends one event; resolves with what it waited for, and the reply it gave. */
  async function send(type: string, fields: Record<string, unknown> = {}) {
    const waits: Promise<unknown>[] = [];
    let reply: Promise<Response> | undefined;
    listeners.get(type)!({
      ...fields,
      waitUntil: (work: Promise<unknown>) => waits.push(work),
      respondWith: (answer: Promise<Response>) => (reply = answer),
    });
    // The reply must settle before the waits are collected: the fetch listener calls `waitUntil`
    // from inside its asynchronous answer, so awaiting `waits` first could miss the cache write.
    // An undefined result means the listener never called `respondWith`.
    const answered = reply === undefined ? undefined : await (await reply).text();
    await Promise.all(waits);
    return answered;
  }
  const stores = () => Object.fromEntries([...caches.stores].map(([n, s]) => [n, [...s.keys()]]));
  return { network, send, stores };
}

const release = {
  [at('assets/pdf-AAAAAAAA.js')]: 'pdf.js',
  [at('pdfjs/pdf.worker.min.mjs')]: 'worker',
  [at('pdfjs/cmaps/UniGB-UCS2-H.bcmap')]: 'map',
};

describe("the worker's part for the reader", () => {
  it('keeps the files when the page asks, and answers on the port', async () => {
    const { send, stores, network } = worker(release);
    const answers: unknown[] = [];
    const port = { postMessage: (answer: unknown) => answers.push(answer) };
    await send('message', { data: { type: KEEP_READER_OFFLINE }, ports: [port] });
    expect(stores()).toEqual({ 'verdalune-reader-new': config.files.map(at) });
    expect(answers).toEqual([{ ok: true }]);

    // Asked again (each start with books on the phone): nothing is fetched twice.
    network.asked.length = 0;
    await send('message', { data: { type: KEEP_READER_OFFLINE }, ports: [port] });
    expect(network.asked).toEqual([]);

    // A fresh worker with empty caches, since the first one holds both files by now and would
    // answer ok even offline. The port is shared, so this answer lands last in the same list.
    const offline = worker(release);
    offline.network.online = false;
    await offline.send('message', { data: { type: KEEP_READER_OFFLINE }, ports: [port] });
    expect(answers.at(-1)).toEqual({ ok: false, error: 'TypeError: Failed to fetch' });
  });

  it('fetches a file once when the page asks for it while the worker keeps it', async () => {
    const { send, network } = worker(release);
    const worker_ = at('pdfjs/pdf.worker.min.mjs');
    // Left unawaited so that the message overlaps it. Whichever handler reaches the file second
    // finds it on its way or already stored, so it is asked for once instead of twice.
    const loading = send('fetch', { request: new Request(worker_) });
    await send('message', { data: { type: KEEP_READER_OFFLINE }, ports: [] });
    expect(await loading).toBe('worker');
    expect(network.asked.filter((url) => url === worker_)).toHaveLength(1);
  });

  it('answers the kept files from the cache, keeps a character map once fetched, and leaves the rest', async () => {
    const { send, stores, network } = worker(release);
    await send('message', { data: { type: KEEP_READER_OFFLINE }, ports: [] });
    const get = (file: string, method = 'GET') =>
      send('fetch', { request: new Request(at(file), { method }) });

    expect(await get('pdfjs/cmaps/UniGB-UCS2-H.bcmap')).toBe('map');
    network.online = false;
    expect(await get('pdfjs/pdf.worker.min.mjs')).toBe('worker');
    // The query is dropped before the lookup, so `?v=1` finds the entry stored without it.
    expect(await get('pdfjs/cmaps/UniGB-UCS2-H.bcmap?v=1')).toBe('map');
    // Not the reader's: the browser (or the precache) answers it.
    expect(await get('assets/index-BBBBBBBB.js')).toBeUndefined();
    // The path alone would qualify; the method turns it away.
    expect(await get('pdfjs/cmaps/UniGB-UCS2-H.bcmap', 'POST')).toBeUndefined();
    expect(stores()['verdalune-reader-new']).toContain(at('pdfjs/cmaps/UniGB-UCS2-H.bcmap'));
    // A map that could not be fetched is not kept as a failure.
    network.online = true;
    // The 404 is passed on to the caller, but the storing promise throws before `cache.put`.
    // Offline, the reply itself would reject and so would `get`.
    await get('pdfjs/cmaps/Missing-H.bcmap');
    expect(stores()['verdalune-reader-new']).not.toContain(at('pdfjs/cmaps/Missing-H.bcmap'));
  });

  it("carries a reader's files and maps over to a new version before it takes over", async () => {
    const older = {
      'verdalune-reader-old': {
        [at('assets/pdf-OLDOLDOL.js')]: 'old pdf.js',
        [at('pdfjs/pdf.worker.min.mjs')]: 'old worker',
        [at('pdfjs/cmaps/UniGB-UCS2-H.bcmap')]: 'map',
      },
    };
    const { send, stores } = worker(release, older);
    await send('install');
    // keepFiles fetches the two listed files first, then the loop over the older cache adds the
    // map. The old pdf.js and worker are not in an on-use folder, so they are not carried over.
    expect(stores()['verdalune-reader-new']).toEqual([
      ...config.files.map(at),
      at('pdfjs/cmaps/UniGB-UCS2-H.bcmap'),
    ]);
    // Install leaves the old cache in place; it goes only here, on activation.
    await send('activate');
    expect(Object.keys(stores())).toEqual(['verdalune-reader-new']);
  });

  it('keeps the reader on the update from a version that precached it for everyone', async () => {
    const precache = 'workbox-precache-v2-' + scope;
    // No cache has the reader's prefix here, so the search through all caches for a listed file is
    // what reveals the reader.
    const older = { [precache]: { [at('pdfjs/pdf.worker.min.mjs')]: 'old worker' } };
    const { send, stores } = worker(release, older);
    await send('install');
    expect(stores()['verdalune-reader-new']).toEqual(config.files.map(at));
    await send('activate');
    // Workbox empties its own precache of what the new version no longer lists.
    expect(stores()[precache]).toEqual([at('pdfjs/pdf.worker.min.mjs')]);
  });

  it.each<{
    case: string;
    stored: Record<string, Record<string, string>>;
    online: boolean;
    installs: boolean;
  }>([
    { case: "a visitor's update fetches nothing", stored: {}, online: true, installs: true },
    {
      case: "a reader's update waits while the files cannot be fetched",
      stored: { 'verdalune-reader-old': { [at('pdfjs/pdf.worker.min.mjs')]: 'old' } },
      online: false,
      installs: false,
    },
  ])('$case', async ({ stored, online, installs }) => {
    const { send, network } = worker(release, stored);
    network.online = online;
    // Kept as a promise because the second row expects it to reject: with an older cache present,
    // install must fetch both files and fails offline. With nothing stored it returns before any
    // fetch.
    const installing = send('install');
    if (installs) {
      await installing;
      expect(network.asked).toEqual([]);
    } else {
      await expect(installing).rejects.toThrow('Failed to fetch');
    }
  });
});
