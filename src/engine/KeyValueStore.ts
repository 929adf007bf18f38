// The persistent key-value string store: IndexedDB in the browser (DurableStore.ts),
// localStorage where that is refused, memory in tests. A store that is missing, full or
// blocked never stops the game: reads answer null, writes answer false (or a false
// flush), and one warning is logged.
import type { Logger } from './Logger';

export interface KeyValueStore {
  /** The stored text, or null when absent or unreadable. */
  getItem(key: string): string | null;
  /** True when the value was stored. */
  setItem(key: string, value: string): boolean;
  /** True when the key is gone afterwards. */
  removeItem(key: string): boolean;
  /**
   * Resolves once every change made so far has reached the disk, or failed to: true when
   * nothing is left unwritten. A store that writes at once answers at once.
   */
  flush(): Promise<boolean>;
  /** How a write reaches the disk: at once and for sure, lazily (localStorage), or not at all. */
  readonly durability: StoreDurability;
}

export type StoreDurability = 'disk' | 'lazy' | 'none';

const TAG = '[Storage]';

/** Wraps a Web Storage object; falls back to failures (not to memory) so that nothing pretends to be saved. */
export class WebKeyValueStore implements KeyValueStore {
  private warned = false;
  readonly durability: StoreDurability;
  constructor(
    private readonly storage: Storage | null,
    private readonly logger: Logger,
  ) {
    this.durability = storage ? 'lazy' : 'none';
  }

  flush(): Promise<boolean> {
    return Promise.resolve(true);
  }

  private fail(what: string, error: unknown): void {
    if (this.warned) return;
    this.warned = true;
    this.logger.warn(TAG, `本地存储不可用（${what}），进度将无法保存。`, error);
  }

  getItem(key: string): string | null {
    if (!this.storage) {
      this.fail('missing', 'no storage');
      return null;
    }
    try {
      return this.storage.getItem(key);
    } catch (error) {
      this.fail('read', error);
      return null;
    }
  }

  setItem(key: string, value: string): boolean {
    if (!this.storage) {
      this.fail('missing', 'no storage');
      return false;
    }
    try {
      this.storage.setItem(key, value);
      return true;
    } catch (error) {
      this.fail('write', error);
      return false;
    }
  }

  removeItem(key: string): boolean {
    if (!this.storage) {
      this.fail('missing', 'no storage');
      return false;
    }
    try {
      this.storage.removeItem(key);
      return true;
    } catch (error) {
      this.fail('remove', error);
      return false;
    }
  }
}

export interface MemoryStoreOptions {
  /** Writes fail once the stored texts would exceed this many characters. */
  quotaChars?: number;
  /** Every operation fails, as a blocked store does. */
  blocked?: boolean;
}

/** An in-memory store for tests; it can act full or blocked. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly durability: StoreDurability = 'disk';
  writes = 0;
  constructor(
    initial: Record<string, string> | Map<string, string> = {},
    public options: MemoryStoreOptions = {},
  ) {
    const entries = initial instanceof Map ? initial.entries() : Object.entries(initial);
    for (const [k, v] of entries) this.data.set(k, v);
  }

  private size(): number {
    let total = 0;
    for (const [k, v] of this.data) total += k.length + v.length;
    return total;
  }

  getItem(key: string): string | null {
    if (this.options.blocked) return null;
    return this.data.has(key) ? this.data.get(key)! : null;
  }

  setItem(key: string, value: string): boolean {
    if (this.options.blocked) return false;
    const old = this.data.get(key);
    const next = this.size() - (old === undefined ? 0 : key.length + old.length) + key.length + value.length;
    if (this.options.quotaChars !== undefined && next > this.options.quotaChars) return false;
    this.data.set(key, String(value));
    this.writes++;
    return true;
  }

  removeItem(key: string): boolean {
    if (this.options.blocked) return false;
    this.data.delete(key);
    return true;
  }

  flush(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** A copy of everything stored, as a fresh store; for kill-and-resume tests. */
  snapshot(): MemoryKeyValueStore {
    return new MemoryKeyValueStore(new Map(this.data));
  }
}
