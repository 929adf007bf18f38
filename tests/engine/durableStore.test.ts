/*
 * Checks that the durable store keeps records in IndexedDB, moves localStorage records over, and
 * falls back to localStorage when the database cannot be used. Each test gets its own fake
 * factory, which stands for one browser's disk: opening the same factory again acts as a later
 * start and shows what really landed. Failures are made by spying on the database prototype's
 * transaction method, which has to be restored before the next real write. The last groups run the
 * script taken from index.html, to check the handover from the page's early requests to the store.
 */
import { describe, expect, test, vi } from 'vitest';
import { IDBDatabase as FakeDatabase, IDBFactory as FakeFactory } from 'fake-indexeddb';
import { readFileSync } from 'node:fs';
import { openDurableStore, type EarlyRequests, type OpenedStore } from '../../src/engine/DurableStore';
import { RecordingLogger } from '../../src/engine/Logger';
import { SaveStore } from '../../src/saves/saveStore';
import { SAVE_KEY, SETTINGS_KEY } from '../../src/saves/saveKeys';

/** localStorage as a Map, with `length` and `key` as the browser has them. */
class MapStorage implements Storage {
  /**
   * The map is public so tests can fill it beforehand and look at what is left without going
   * through the Storage methods.
   */
  constructor(readonly map = new Map<string, string>()) {}
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // Keys come in insertion order, and an index past the end gives null. Removing a key shifts
    // the later ones down, as code that walks by index must allow for.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    // A missing key gives null, while a stored empty string is returned as it is, since ??
    // replaces only null and undefined.
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

/**
 * A start without early requests from the page. With no legacy storage given, whatever the store
 * holds must have come from the factory's database.
 */
const open = (factory: IDBFactory, legacy: Storage | null = null) => openDurableStore(factory, legacy, new RecordingLogger());

describe('the durable store', () => {
  test('the changes of one turn go in one transaction, and a fresh start reads them back', async () => {
    const factory = new FakeFactory();
    const { store, fallbackReason } = await open(factory);
    expect(fallbackReason).toBeNull();
    expect(store.durability).toBe('disk');
    // Set after the open, so transactions made while opening are not counted. With no mock
    // implementation given, the real method still runs.
    const spy = vi.spyOn(FakeDatabase.prototype, 'transaction');
    store.setItem(SAVE_KEY, 'night 2');
    store.setItem(SETTINGS_KEY, '{}');
    store.removeItem('tallowmere.gone');
    // Read before the flush: a change is visible at once, not only when it is on disk.
    expect(store.getItem(SAVE_KEY)).toBe('night 2');
    expect(await store.flush()).toBe(true);
    expect(spy).toHaveBeenCalledTimes(1);
    // The third argument of transaction carries the options; strict asks for the data to reach the
    // disk before completion is reported.
    expect(spy.mock.calls[0]![2]).toEqual({ durability: 'strict' });
    spy.mockRestore();
    const again = await open(factory);
    expect(again.store.getItem(SAVE_KEY)).toBe('night 2');
    expect(again.store.getItem(SETTINGS_KEY)).toBe('{}');
  });

  test('a refused transaction answers false and its changes go with the next one', async () => {
    const factory = new FakeFactory();
    const { store } = await open(factory);
    // The refusal is a synchronous throw from transaction itself, so no request is ever made.
    const spy = vi.spyOn(FakeDatabase.prototype, 'transaction').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    store.setItem(SAVE_KEY, 'visitor 3');
    expect(await store.flush()).toBe(false);
    spy.mockRestore();
    // Only the settings are set after the refusal. The save can be found on the next start only if
    // the store kept the failed change and sent it along.
    store.setItem(SETTINGS_KEY, '{"a":1}');
    expect(await store.flush()).toBe(true);
    const again = await open(factory);
    expect(again.store.getItem(SAVE_KEY)).toBe('visitor 3');
  });

  test('a change made while a transaction is on its way does not turn that transaction\'s answer into a failure', async () => {
    const { store } = await open(new FakeFactory());
    store.setItem(SAVE_KEY, 'visitor 1');
    const spy = vi.spyOn(FakeDatabase.prototype, 'transaction');
    // The flush is started but not awaited, so that the second change can be made while its
    // transaction is still open.
    const first = store.flush();
    let firstDone = false;
    void first.then(() => (firstDone = true));
    // A few microtasks on, the first transaction has begun and not yet completed.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(firstDone).toBe(false);
    spy.mockRestore();
    // The newer value for the same key arrives after the first transaction has begun. The first
    // answer speaks for its own changes and stays true; the second flush covers this one.
    store.setItem(SAVE_KEY, 'visitor 2');
    const second = store.flush();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
  });

  test('the save store tells "kept" only once the transaction is complete', async () => {
    const { store } = await open(new FakeFactory());
    const results: boolean[] = [];
    // The last callback gets the outcome of each write, which lets the test check the order of the
    // answers as well as whenWritten.
    const saves = new SaveStore(store, new RecordingLogger(), () => {}, (ok) => results.push(ok));
    const spy = vi.spyOn(FakeDatabase.prototype, 'transaction').mockImplementation(() => {
      throw new DOMException('broken', 'UnknownError');
    });
    saves.write(SAVE_KEY, 'a');
    expect(await saves.whenWritten()).toBe(false);
    spy.mockRestore();
    saves.write(SAVE_KEY, 'b');
    expect(await saves.whenWritten()).toBe(true);
    // One answer for each write, the refused one first. An early "kept" would have put a true in
    // front.
    expect(results).toEqual([false, true]);
  });
});

describe('moving an older build\'s records in', () => {
  test('localStorage records are copied, then removed once on disk; other keys stay', async () => {
    const factory = new FakeFactory();
    const legacy = new MapStorage(new Map([[SAVE_KEY, 'old save'], ['someone.else', 'x']]));
    const { store } = await open(factory, legacy);
    expect(store.getItem(SAVE_KEY)).toBe('old save');
    // Only the store's own key is gone from localStorage.
    expect([...legacy.map.keys()]).toEqual(['someone.else']);
    // Opened without the legacy storage, so the value can only come from the database.
    expect((await open(factory)).store.getItem(SAVE_KEY)).toBe('old save');
  });

  test('records left in localStorage by a fallback session are newer and win', async () => {
    const factory = new FakeFactory();
    const first = await open(factory);
    first.store.setItem(SAVE_KEY, 'night 3');
    await first.store.flush();
    // The database holds night 3 and localStorage night 4. The store removes records once they are
    // copied, so one found there again was written later.
    const legacy = new MapStorage(new Map([[SAVE_KEY, 'night 4']]));
    expect((await open(factory, legacy)).store.getItem(SAVE_KEY)).toBe('night 4');
  });

  test('a copy that does not land keeps localStorage as it was and plays on it', async () => {
    const factory = new FakeFactory();
    const legacy = new MapStorage(new Map([[SAVE_KEY, 'old save']]));
    // Taken before the spy replaces it, so that the mock can hand other transactions on to the
    // real method.
    const original = FakeDatabase.prototype.transaction;
    const spy = vi.spyOn(FakeDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, names, mode, options) {
      // Only writing is refused. Opening and reading still work, so the failure falls on the copy
      // and gives the reason "migrate", not "open".
      if (mode === 'readwrite') throw new DOMException('full', 'QuotaExceededError');
      return original.call(this, names, mode, options);
    });
    const { store, fallbackReason } = await open(factory, legacy);
    spy.mockRestore();
    expect(fallbackReason).toBe('migrate');
    expect(store.durability).toBe('lazy');
    expect(store.getItem(SAVE_KEY)).toBe('old save');
    // The record must still be in localStorage, because it is now the only copy.
    expect(legacy.map.get(SAVE_KEY)).toBe('old save');
  });

  test.each([
    ['no IndexedDB at all', null, 'missing'],
    [
      'an open that is refused (private mode)',
      {
        open() {
          throw new DOMException('denied', 'InvalidStateError');
        },
      } as unknown as IDBFactory,
      'open',
    ],
  ])('%s: localStorage, said to be lazy', async (_name, factory, reason) => {
    // A record is put in beforehand to show that the fallback really plays on this storage and
    // does not start empty.
    const legacy = new MapStorage(new Map([[SAVE_KEY, 'kept']]));
    const { store, fallbackReason } = await openDurableStore(factory, legacy, new RecordingLogger());
    expect(fallbackReason).toBe(reason);
    expect(store.durability).toBe('lazy');
    expect(store.getItem(SAVE_KEY)).toBe('kept');
  });
});

/** index.html's own early requests, run against `factory` (and `storage`) as the page runs them. */
function pageEarlyRequests(factory: IDBFactory, storage: Storage | null = null): EarlyRequests {
  // The script is read from the real page, so a change to index.html is tested here as well.
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  // Finds the script by its call to indexedDB.open. It has to stay in a plain script tag without
  // attributes, or the pattern passes it over.
  const script = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).find((code) => code.includes('indexedDB.open'))!;
  const page: { __quenmoorStoreOpen?: EarlyRequests } = {};
  // The parameter names hide the globals of the same name, so the script opens the fake factory
  // and leaves its result on `page` instead of the real window.
  new Function('indexedDB', 'window', 'localStorage', script)(factory, page, storage);
  return page.__quenmoorStoreOpen!;
}

describe('the page\'s early requests, and a database this start creates', () => {
  test('only a database this start creates makes its records known ahead: those localStorage still holds', async () => {
    const factory = new FakeFactory();
    const known: Array<Record<string, string>> = [];
    // Each call is copied into a plain object at once, so later changes to the map cannot alter
    // what was recorded.
    const tell = (records: ReadonlyMap<string, string>) => known.push(Object.fromEntries(records));
    const legacy = new MapStorage(new Map([[SAVE_KEY, 'old save']]));
    const first = await openDurableStore(factory, legacy, new RecordingLogger(), pageEarlyRequests(factory), tell);
    expect(known).toEqual([{ [SAVE_KEY]: 'old save' }]);
    expect(first.store.getItem(SAVE_KEY)).toBe('old save');
    first.close();
    await openDurableStore(factory, null, new RecordingLogger(), pageEarlyRequests(factory), tell);
    await openDurableStore(factory, null, new RecordingLogger(), null, tell);
    // Two more starts on the same factory, one with early requests and one without, add nothing:
    // its database already exists.
    expect(known).toHaveLength(1);
    await openDurableStore(new FakeFactory(), null, new RecordingLogger(), null, tell);
    // A new factory with no legacy storage is also created by this start, and an empty set of
    // records is told.
    expect(known).toEqual([{ [SAVE_KEY]: 'old save' }, {}]);
  });

  test('the page reads localStorage as it opens; a text changed after that stays there for the next start', async () => {
    const factory = new FakeFactory();
    const legacy = new MapStorage(new Map([[SAVE_KEY, 'old save'], [SETTINGS_KEY, '{}'], ['someone.else', 'x']]));
    const early = pageEarlyRequests(factory, legacy);
    expect(early.legacy).toEqual([[SAVE_KEY, 'old save'], [SETTINGS_KEY, '{}']]);
    // Changed between the page's reading and the store's copying, as another tab might do.
    legacy.setItem(SAVE_KEY, 'newer save');
    const first = await openDurableStore(factory, legacy, new RecordingLogger(), early);
    expect(first.store.getItem(SAVE_KEY)).toBe('old save');
    // The settings still match what the page read, so they are removed. The save differs from the
    // copied text and stays, and the next start takes it as the newer record.
    expect(Object.fromEntries(legacy.map)).toEqual({ [SAVE_KEY]: 'newer save', 'someone.else': 'x' });
    first.close();
    const second = await openDurableStore(factory, legacy, new RecordingLogger(), pageEarlyRequests(factory, legacy));
    expect(second.store.getItem(SAVE_KEY)).toBe('newer save');
    expect(second.store.getItem(SETTINGS_KEY)).toBe('{}');
    expect([...legacy.map.keys()]).toEqual(['someone.else']);
  });
});

/** A turn of the event loop, so the fake database's events of that turn have fired. */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('taking over the page\'s early open', () => {
  type Moment = 'at once' | 'during the upgrade' | 'after its success' | 'after the reads';
  const takeOver = (early: EarlyRequests, moment: Moment, factory: IDBFactory): Promise<OpenedStore> =>
    new Promise((resolve) => {
      // Resolving with a promise makes takeOver wait for the opened store, and a failed open would
      // reject it too.
      const go = () => resolve(openDurableStore(factory, null, new RecordingLogger(), early));
      if (moment === 'at once') go();
      else if (moment === 'during the upgrade') early.open.addEventListener('upgradeneeded', go);
      else if (moment === 'after its success') early.open.addEventListener('success', go);
      else void nextTurn().then(nextTurn).then(nextTurn).then(go);
    });

  // A new database's request reads "done" while its upgrade still runs: a store that took
  // that for open asked for a transaction then, was refused, and played on localStorage.
  test.each<[Moment, boolean]>([
    ['at once', false],
    ['during the upgrade', false],
    ['after its success', false],
    ['after the reads', false],
    ['at once', true],
    ['after its success', true],
    ['after the reads', true],
  ])('taken over %s (database existing: %s): the durable store, with what was stored', async (moment, existing) => {
    const factory = new FakeFactory();
    // An existing database needs no upgrade, which is why the table pairs "during the upgrade"
    // only with a new one.
    if (existing) {
      const first = await open(factory);
      first.store.setItem(SAVE_KEY, 'night 3');
      expect(await first.store.flush()).toBe(true);
      first.close();
    }
    const opened = await takeOver(pageEarlyRequests(factory), moment, factory);
    expect(opened.fallbackReason).toBeNull();
    expect(opened.store.getItem(SAVE_KEY)).toBe(existing ? 'night 3' : null);
    opened.store.setItem(SETTINGS_KEY, '{"b":2}');
    expect(await opened.store.flush()).toBe(true);
    opened.close();
    // One more start on the same factory proves that the write went to the database and not to a
    // fallback.
    expect((await open(factory)).store.getItem(SETTINGS_KEY)).toBe('{"b":2}');
  });
});
