/*
 * Exercises LocalStore on a fake platform whose raw stored texts, persist hook and credential
 * vault each test can inspect or break. The shared `platform` is replaced before every case, and
 * `openStore` builds a store on whichever one is current, so opening a second store in the same
 * test plays the part of an app restart. Timing is controlled with `gate`: a persist or read waits
 * on it while the test looks at memory, then the gate is opened and the pending promises are
 * awaited. Failures are checked in two places, the rejected promise and the debug log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLog, readDebugLog } from '../../framework/debug-log';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { KeyValueOperation } from '../../platform/key-value/key-value.fake';
import {
  LocalStore,
  StoreKey,
  StoreValueError,
  StoreWriteError,
  type StoredValue,
} from './local-store';

/** A promise the test settles by hand, to hold one persist operation. */
function gate(): { wait: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so `open` is assigned before `gate` returns; the `!`
  // tells the type checker what it cannot work out.
  let open!: () => void;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

let platform: FakePlatform;

/**
 * Each call starts with empty memory, so what the new store reads can only come from what was
 * persisted on the current platform.
 */
async function openStore(): Promise<LocalStore> {
  const store = new LocalStore(platform.keyValue, platform.credentials);
  await store.open();
  return store;
}

// The debug log is shared by the whole module, and lines left by an earlier case could satisfy a
// later search, so it is emptied along with the platform.
beforeEach(() => {
  platform = createFakePlatform();
  clearDebugLog();
});

describe('LocalStore writes', () => {
  it('shows a write to the next read at once and persists it in the background', async () => {
    const store = await openStore();
    const hold = gate();
    platform.keyValue.beforePersist = () => hold.wait;

    // Not awaited here: the write cannot finish until the gate opens below, so awaiting it now
    // would hang.
    const saved = store.write(StoreKey.language, 'ENG');
    expect(store.read(StoreKey.language)).toBe('ENG');
    expect(platform.keyValue.entries.has(StoreKey.language)).toBe(false);

    hold.open();
    await saved;
    // The stored entry is JSON text, so the quotes are part of it.
    expect(platform.keyValue.entries.get(StoreKey.language)).toBe('"ENG"');
  });

  // `expected` is the raw stored text, with null for an absent key. Each `steps` starts both
  // operations without awaiting, so the second is queued while the first is still held.
  it.each<{ name: string; steps: (store: LocalStore) => Promise<void>[]; expected: string | null }>(
    [
      {
        name: 'a later write wins over an earlier slow one',
        steps: (store) => [store.write('darkMode', false), store.write('darkMode', true)],
        expected: 'true',
      },
      {
        name: 'a removal after a slow write leaves the key absent',
        steps: (store) => [store.write('darkMode', true), store.remove('darkMode')],
        expected: null,
      },
      {
        name: 'a write after a slow removal keeps the new value',
        steps: (store) => [store.remove('darkMode'), store.write('darkMode', true)],
        expected: 'true',
      },
    ],
  )('persists operations on one key in order: $name', async ({ steps, expected }) => {
    const store = await openStore();
    const first = gate();
    let calls = 0;
    // Only the first operation is slow; without ordering the second would land first.
    platform.keyValue.beforePersist = () => (calls++ === 0 ? first.wait : undefined);

    const pending = steps(store);
    // A zero timeout runs after the pending microtasks, which gives a wrongly unqueued second
    // operation time to land before the slow first one is released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    first.open();
    await Promise.all(pending);

    expect(platform.keyValue.entries.get('darkMode') ?? null).toBe(expected);
    // A fresh store must agree with the raw entry, so the order is checked on the stored data and
    // not just in the first store's memory.
    expect((await openStore()).read('darkMode')).toBe(
      expected === null ? undefined : JSON.parse(expected),
    );
  });

  it('does not let one key wait for a slow write of another', async () => {
    const store = await openStore();
    const hold = gate();
    platform.keyValue.beforePersist = (op: KeyValueOperation) =>
      op.key === 'fav_books' ? hold.wait : undefined;

    void store.write('fav_books', []);
    // Getting past this await is the real check: with one queue for all keys it would wait for a
    // gate that is opened only afterwards.
    await store.write('language', 'MYN');
    expect(platform.keyValue.entries.get('language')).toBe('"MYN"');
    hold.open();
  });

  it('reports a failed persist to the awaiting caller, keeps the value readable, and goes on', async () => {
    const store = await openStore();
    platform.keyValue.beforePersist = () => {
      throw new Error('disk full');
    };
    await expect(store.write('repeat', true)).rejects.toBeInstanceOf(StoreWriteError);
    // Memory is set before persisting starts and is not rolled back on failure.
    expect(store.read('repeat')).toBe(true);
    expect(
      readDebugLog().some((line) => line.includes('"repeat"') && line.includes('disk full')),
    ).toBe(true);

    // The second write proves the queue survived: `persist` chains on a promise whose error was
    // swallowed, otherwise this operation would be skipped.
    platform.keyValue.beforePersist = undefined;
    await store.write('repeat', true);
    expect(platform.keyValue.entries.get('repeat')).toBe('true');
  });

  it('refuses a value that is not JSON without changing the stored one', async () => {
    const store = await openStore();
    await store.write('language', 'ENG');
    // The two bad values take different routes to one error: JSON.stringify throws on a bigint but
    // quietly returns undefined for undefined.
    await expect(store.write('language', 10n as unknown as StoredValue)).rejects.toBeInstanceOf(
      StoreValueError,
    );
    await expect(
      store.write('language', undefined as unknown as StoredValue),
    ).rejects.toBeInstanceOf(StoreValueError);
    expect(store.read('language')).toBe('ENG');
  });

  it('hands out copies, so changing a read list changes nothing until it is written back', async () => {
    const store = await openStore();
    const book = { id: 1, title: 'Rice' };
    await store.write(StoreKey.favBooks, [book]);
    // `write` has already turned the object into text, so this later change cannot reach the
    // store.
    book.title = 'changed after the write';
    const list = store.readObjectList(StoreKey.favBooks) as { id: number }[];
    list.push({ id: 2 });
    expect(store.read(StoreKey.favBooks)).toEqual([{ id: 1, title: 'Rice' }]);
  });
});

describe('LocalStore across restarts', () => {
  it('reads after reopening exactly what was written, every value form included', async () => {
    const values: Record<string, StoredValue> = {
      [StoreKey.authToken]: 'token-123',
      [StoreKey.verifyToken]: 'token-123',
      [StoreKey.saveToken]: 'Premium',
      [StoreKey.darkMode]: true,
      [StoreKey.language]: 'ENG',
      [StoreKey.pdfLastPage(42)]: 56,
      [StoreKey.downloadedBooks]: [
        { id: 7, title: 'Rice and Maize Guide', is_new: true, file_path: '/x/Rice.pdf' },
      ],
    };
    const first = await openStore();
    // Every key has its own queue, so these writes may overlap freely.
    await Promise.all(Object.entries(values).map(([key, value]) => first.write(key, value)));
    await first.remove(StoreKey.verifyToken);

    const reopened = await openStore();
    const { [StoreKey.verifyToken]: _removed, ...kept } = values;
    for (const [key, value] of Object.entries(kept)) expect(reopened.read(key)).toEqual(value);
    expect(reopened.read(StoreKey.verifyToken)).toBeUndefined();
    // The loop builds this key with the same function that wrote it, so the literal name is what
    // pins the stored format.
    expect(reopened.read('pdf_last_page_42')).toBe(56);
  });

  it('keeps both tokens sealed in the key-value store, never as plain text', async () => {
    const store = await openStore();
    const token = '41|p1ainBearerT0ken';
    await store.write(StoreKey.authToken, token);
    await store.write(StoreKey.verifyToken, token);

    const raw = [...platform.keyValue.entries.values()].join('\n');
    expect(raw).not.toContain(token);
    expect(raw).not.toContain('p1ainBearer');
    expect(store.read(StoreKey.authToken)).toBe(token);
  });

  it('does not store a token at all when the credential vault is unavailable', async () => {
    const store = await openStore();
    // Encryption runs inside the queued operation, ahead of the key-value `set`, so its failure
    // means nothing is written.
    platform.credentials.unavailable = new Error('no keystore');
    await expect(store.write(StoreKey.authToken, 'secret-token')).rejects.toBeInstanceOf(
      StoreWriteError,
    );
    expect(platform.keyValue.entries.has(StoreKey.authToken)).toBe(false);
  });

  // The rows fail at different steps: parsing plain JSON, opening a text that was never sealed or
  // is damaged, and finding an object where a sealed string is required.
  it.each([
    { key: StoreKey.language, raw: '{not json', why: 'text that is not JSON' },
    { key: StoreKey.authToken, raw: '"plain-token"', why: 'a token that was never sealed' },
    { key: StoreKey.authToken, raw: '"fake-sealed:%%%"', why: 'a damaged sealed token' },
    { key: StoreKey.verifyToken, raw: '{"sealed":1}', why: 'a token of the wrong form' },
  ])('reads $why as absent, logs it, and keeps the stored text', async ({ key, raw }) => {
    platform.keyValue.entries.set(key, raw);
    // A good neighbour shows that one unreadable entry does not stop the other keys from loading.
    platform.keyValue.entries.set(StoreKey.darkMode, 'true');

    const store = await openStore();
    expect(store.read(key)).toBeUndefined();
    expect(store.read(StoreKey.darkMode)).toBe(true);
    expect(readDebugLog().some((line) => line.includes(`"${key}"`))).toBe(true);
    expect(platform.keyValue.entries.get(key)).toBe(raw);
  });

  it('never quotes an unreadable token in the log, not even one stored in clear', async () => {
    platform.keyValue.entries.set(StoreKey.authToken, 'Zq8sN3vKp0aLmT7yW2cR');

    const store = await openStore();

    expect(store.read(StoreKey.authToken)).toBeUndefined();
    const log = readDebugLog().join('\n');
    expect(log).toContain('"auth_token"');
    // Only the first characters are searched for, because a JSON parse error may quote just the
    // start of the text it failed on.
    expect(log).not.toContain('Zq8sN3v');
  });

  it('opens empty, without failing, when the stored keys cannot be listed', async () => {
    // `load` catches this rejection and carries on with an empty key list.
    platform.keyValue.keys = () => Promise.reject(new Error('storage disabled'));
    const store = await openStore();
    expect(store.read(StoreKey.language)).toBeUndefined();
    expect(readDebugLog().some((line) => line.includes('storage disabled'))).toBe(true);
  });

  it('keeps a write made while opening instead of the older stored value', async () => {
    platform.keyValue.entries.set(StoreKey.language, '"MYN"');
    const store = new LocalStore(platform.keyValue, platform.credentials);
    // Bound because it is called below as a plain function, without its object.
    const realGet = platform.keyValue.get.bind(platform.keyValue);
    const hold = gate();
    platform.keyValue.get = async (key) => {
      await hold.wait;
      return realGet(key);
    };

    // Left pending on purpose: the write must run before loading ends, so that the key is recorded
    // as changed during opening.
    const opening = store.open();
    const saved = store.write(StoreKey.language, 'ENG');
    hold.open();
    await opening;
    await saved;
    // Whatever the held read returned, `loadKey` leaves a key alone once it is marked as changed.
    expect(store.read(StoreKey.language)).toBe('ENG');
  });
});

describe('LocalStore typed reads', () => {
  // A field left out of a row means that reader must return undefined. So 5.5 suits no reader, as
  // it is not an integer, and the mixed list keeps just `{ id: 1 }`, losing the text, the null and
  // the nested array.
  it.each<{ value: StoredValue; text?: string; bool?: boolean; int?: number; list?: unknown[] }>([
    { value: 'ENG', text: 'ENG' },
    { value: false, bool: false },
    { value: 56, int: 56 },
    { value: 5.5 },
    { value: [{ id: 1 }, 'stray', null, [1]], list: [{ id: 1 }] },
    { value: { id: 1 } },
  ])(
    'gives $value only to the reader of its own form',
    async ({ value, text, bool, int, list }) => {
      const store = await openStore();
      await store.write('k', value);
      expect(store.readText('k')).toBe(text);
      expect(store.readBoolean('k')).toBe(bool);
      expect(store.readInteger('k')).toBe(int);
      expect(store.readObjectList('k')).toEqual(list);
    },
  );
});
