// The store while the saves' database is still opening. The engine and the interface are
// built meanwhile, and only what the stored records decide waits for it: the bootstrap
// awaits `opened` first. A read or write before then is a fault of the code, never a guess:
// it throws, so no screen can be chosen from records that have not been read.
//
// The records can be known before the store has finished opening (a database this start
// creates holds none: DurableStore.ts). From then on reads answer from them, and changes are
// kept in order and handed to the store once it arrives; until then nothing is on disk, and
// `flush` answers only once it is.
import type { KeyValueStore, StoreDurability } from './KeyValueStore';

export class OpeningStore implements KeyValueStore {
  private inner: KeyValueStore | null = null;
  /** The records known ahead of the store, with the changes made to them since. */
  private known: Map<string, string> | null = null;
  /** The changes made before the store arrived, oldest first (null: a deletion). */
  private readonly held = new Map<string, string | null>();
  private arrived!: (store: KeyValueStore) => void;
  private readonly whenArrived = new Promise<KeyValueStore>((resolve) => (this.arrived = resolve));
  private markOpened!: () => void;
  /** Resolves once every record is known; every read after it is synchronous. */
  readonly opened = new Promise<void>((resolve) => (this.markOpened = resolve));

  /** The records, known before the store itself is there. */
  recordsKnown(records: ReadonlyMap<string, string>): void {
    if (this.inner || this.known) return;
    this.known = new Map(records);
    this.markOpened();
  }

  /** The store, opened and read: it takes every change held so far, in order. */
  arrive(store: KeyValueStore): void {
    if (this.inner) return;
    this.inner = store;
    this.known = null;
    for (const [key, value] of this.held) {
      if (value === null) store.removeItem(key);
      else store.setItem(key, value);
    }
    this.held.clear();
    this.markOpened();
    this.arrived(store);
  }

  private fault(): never {
    throw new Error('The store was used before its records had been read.');
  }

  /** Until the store arrives the changes are in memory only. */
  get durability(): StoreDurability {
    if (this.inner) return this.inner.durability;
    return this.known ? 'none' : this.fault();
  }

  getItem(key: string): string | null {
    if (this.inner) return this.inner.getItem(key);
    if (!this.known) this.fault();
    return this.known.get(key) ?? null;
  }

  setItem(key: string, value: string): boolean {
    if (this.inner) return this.inner.setItem(key, value);
    if (!this.known) this.fault();
    const text = String(value);
    this.known.set(key, text);
    this.held.delete(key);
    this.held.set(key, text);
    return true;
  }

  removeItem(key: string): boolean {
    if (this.inner) return this.inner.removeItem(key);
    if (!this.known) this.fault();
    this.known.delete(key);
    this.held.delete(key);
    this.held.set(key, null);
    return true;
  }

  async flush(): Promise<boolean> {
    if (!this.inner && !this.known) this.fault();
    return (await this.whenArrived).flush();
  }
}
