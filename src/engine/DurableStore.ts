// The store that keeps progress on disk: IndexedDB, read whole once at start into memory so
// that reads stay synchronous, and written in one transaction per turn of the script (one
// save point) with strict durability, so a write counts as done only once it is on disk.
// Where IndexedDB is missing or refuses, localStorage stands in (lazy: the browser may lose
// its last writes when the app is killed), and the game says so.
import { WebKeyValueStore, type KeyValueStore, type StoreDurability } from './KeyValueStore';
import type { Logger } from './Logger';

const TAG = '[Storage]';
export const DURABLE_DB_NAME = 'quenmoor';
const DB_VERSION = 1;
const RECORDS = 'records';
/** Every key the game has ever kept in localStorage begins with this. */
export const LEGACY_KEY_PREFIX = 'tallowmere.';
/** An open that neither succeeds nor fails in this time (a database held by a stuck tab) counts as refused. */
const OPEN_TIMEOUT_MS = 4000;
/** The performance-timeline name of each transaction's time on disk (read by the bench). */
export const DURABLE_WRITE_MEASURE = 'quenmoor:durable-write';

/** Transactions run one at a time, in order; each takes every change not yet on disk. */
export class IndexedDbKeyValueStore implements KeyValueStore {
  readonly durability: StoreDurability = 'disk';
  /** Key to the text (or null: a deletion) not yet confirmed on disk. */
  private readonly dirty = new Map<string, string | null>();
  private queued = false;
  private last: Promise<boolean> = Promise.resolve(true);
  private warned = false;

  constructor(
    private readonly db: IDBDatabase,
    private readonly data: Map<string, string>,
    private readonly logger: Logger,
  ) {}

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): boolean {
    const text = String(value);
    this.data.set(key, text);
    this.dirty.set(key, text);
    this.schedule();
    return true;
  }

  removeItem(key: string): boolean {
    this.data.delete(key);
    this.dirty.set(key, null);
    this.schedule();
    return true;
  }

  flush(): Promise<boolean> {
    return this.last;
  }

  /** Changes made in the same turn share one transaction, after the one in flight. */
  private schedule(): void {
    if (this.queued) return;
    this.queued = true;
    const previous = this.last;
    this.last = (async () => {
      await previous;
      this.queued = false;
      return this.commit();
    })();
  }

  private async commit(): Promise<boolean> {
    const batch = [...this.dirty];
    if (batch.length === 0) return true;
    const started = globalThis.performance?.now();
    const ok = await writeBatch(this.db, batch);
    if (started !== undefined) measureSince(started);
    if (!ok) {
      if (!this.warned) this.logger.warn(TAG, '存档没有写进磁盘，下次存档时再试。');
      this.warned = true;
      return false;
    }
    this.warned = false;
    for (const [key, value] of batch) if (this.dirty.get(key) === value) this.dirty.delete(key);
    // Every change made before this transaction began is on disk (it carried all of them);
    // changes made since go with the next one and are that one's answer.
    return true;
  }
}

/** One strict readwrite transaction; true once it is complete, false when it fails in any way. */
function writeBatch(db: IDBDatabase, batch: Array<[string, string | null]>): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      const tx = db.transaction(RECORDS, 'readwrite', { durability: 'strict' });
      const records = tx.objectStore(RECORDS);
      for (const [key, value] of batch) {
        if (value === null) records.delete(key);
        else records.put(value, key);
      }
      tx.oncomplete = () => resolve(true);
      tx.onerror = () => resolve(false);
      tx.onabort = () => resolve(false);
    } catch {
      resolve(false);
    }
  });
}

/** One entry on the performance timeline: cheap, and nothing keeps it but the browser. */
function measureSince(start: number): void {
  try {
    globalThis.performance.measure(DURABLE_WRITE_MEASURE, { start, end: globalThis.performance.now() });
  } catch {
    // A timeline without measures: nothing to record.
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The requests index.html makes before the game's script has arrived: the open, then the read. */
export interface EarlyRequests {
  open: IDBOpenDBRequest;
  /** True once the open has succeeded, false once it has failed. */
  opened: Promise<boolean>;
  keys?: IDBRequest<IDBValidKey[]>;
  values?: IDBRequest<unknown[]>;
  /** Set when the open created the database (it had no version before). */
  created?: boolean;
  /** Called when the open creates the database, if that happens after it is set. */
  onCreated?: () => void;
  /** The game's records the page found in localStorage (key, text), read as it opened. */
  legacy?: Array<[string, string]>;
}

/**
 * The database, from the request the page made early (index.html) when there is one, else
 * from a request of its own. `created` is called as soon as the open is seen creating it.
 */
function openDatabase(factory: IDBFactory, early: EarlyRequests | null, created: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new Error('open timed out'));
    }, OPEN_TIMEOUT_MS);
    let req: IDBOpenDBRequest;
    try {
      req = early?.open ?? factory.open(DURABLE_DB_NAME, DB_VERSION);
    } catch (error) {
      clearTimeout(timer);
      reject(error);
      return;
    }
    const succeed = () => {
      clearTimeout(timer);
      if (settled) req.result.close();
      else if (!req.result.objectStoreNames.contains(RECORDS)) {
        req.result.close();
        reject(new Error('no records store'));
      } else resolve(req.result);
    };
    const fail = () => {
      clearTimeout(timer);
      reject(req.error);
    };
    if (early) {
      if (early.created) created();
      else early.onCreated = created;
      // The page's request may have answered already, or be in a new database's upgrade,
      // when a transaction would be refused: its own promise says which.
      void early.opened.then((ok) => (ok ? succeed() : fail()));
      return;
    }
    req.onupgradeneeded = (event) => {
      if (!req.result.objectStoreNames.contains(RECORDS)) req.result.createObjectStore(RECORDS);
      if (event.oldVersion === 0) created();
    };
    req.onsuccess = succeed;
    req.onerror = fail;
  });
}

/** A request's result, whether it has already arrived or not. */
function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  if (req.readyState === 'done') return req.error ? Promise.reject(req.error) : Promise.resolve(req.result);
  return request(req);
}

async function readAll(db: IDBDatabase, early: EarlyRequests | null): Promise<Map<string, string>> {
  let keys: IDBValidKey[];
  let values: unknown[];
  if (early?.keys && early.values) {
    [keys, values] = await Promise.all([requestResult(early.keys), requestResult(early.values)]);
  } else {
    const records = db.transaction(RECORDS, 'readonly').objectStore(RECORDS);
    [keys, values] = await Promise.all([request(records.getAllKeys()), request(records.getAll())]);
  }
  const data = new Map<string, string>();
  keys.forEach((key, i) => {
    if (typeof key === 'string' && typeof values[i] === 'string') data.set(key, values[i] as string);
  });
  return data;
}

/** The game's records still in localStorage: an older build's, or a session that had to fall back. */
function legacyRecords(storage: Storage | null): Array<[string, string]> {
  if (!storage) return [];
  try {
    const out: Array<[string, string]> = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null || !key.startsWith(LEGACY_KEY_PREFIX)) continue;
      const value = storage.getItem(key);
      if (value !== null) out.push([key, value]);
    }
    return out;
  } catch {
    return [];
  }
}

export interface OpenedStore {
  store: KeyValueStore;
  /** Why IndexedDB is not used; null when it is. */
  fallbackReason: string | null;
  /** Lets the database go, for a store opened and then not used. */
  close(): void;
}

/**
 * Opens the durable store and reads it whole. Records found in localStorage are copied in
 * first (they are newer: localStorage is written only by older builds and by fallback
 * sessions) and removed from localStorage only once the copy is on disk. Any refusal on the
 * way leaves localStorage as it was and plays on it.
 */
export async function openDurableStore(
  factory: IDBFactory | null | undefined,
  legacy: Storage | null,
  logger: Logger,
  /** The requests the page already made for this database (index.html), if any. */
  early: EarlyRequests | null = null,
  /**
   * Told the records ahead of the open, when this start creates the database: a database
   * that did not exist holds none, so the records are those still in localStorage, whichever
   * way the open then goes (they are copied in, or played on where it fails).
   */
  known: (records: ReadonlyMap<string, string>) => void = () => {},
): Promise<OpenedStore> {
  const fallback = (reason: string, error?: unknown): OpenedStore => {
    logger.warn(TAG, `IndexedDB 不可用（${reason}），改用 localStorage。`, error ?? '');
    return { store: new WebKeyValueStore(legacy, logger), fallbackReason: reason, close: () => {} };
  };
  if (!factory) return fallback('missing');
  // localStorage is read while the database opens (its first read waits on the browser too),
  // by the page itself when it could.
  const moved = early?.legacy ?? legacyRecords(legacy);
  let db: IDBDatabase;
  try {
    db = await openDatabase(factory, early, () => known(new Map(moved)));
  } catch (error) {
    return fallback('open', error);
  }
  try {
    const data = await readAll(db, early);
    if (moved.length > 0) {
      if (!(await writeBatch(db, moved))) {
        db.close();
        return fallback('migrate');
      }
      for (const [key, value] of moved) data.set(key, value);
      for (const [key, value] of moved) {
        try {
          // (A text changed since it was read stays, to be copied next start.)
          if (legacy?.getItem(key) === value) legacy.removeItem(key);
        } catch {
          // Left behind, it is copied again next start: the same texts, nothing lost.
        }
      }
      logger.info(TAG, `已把 ${moved.length} 条本地记录移入 IndexedDB。`);
    }
    return { store: new IndexedDbKeyValueStore(db, data, logger), fallbackReason: null, close: () => db.close() };
  } catch (error) {
    db.close();
    return fallback('read', error);
  }
}
