// The store as the saves use it, and a stored text read as a JSON object. Small on purpose:
// the first screen reads the settings and the consent through it before the rest of the
// game has arrived.
import { isPlainObject } from '../content/plainObject';
import type { KeyValueStore } from '../engine/KeyValueStore';
import type { Logger } from '../engine/Logger';

const TAG = '[GameManager]';

export type StoredSave = Record<string, unknown> & { version: 1 };

/** A stored text as a JSON object, or null when it is empty, not JSON or not an object. */
export function parseStoredObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A stored text as a save, or null when it is empty, not JSON, not an object or of another version. */
export function parseStoredSave(text: string | null): StoredSave | null {
  const record = parseStoredObject(text);
  return record?.version === 1 ? (record as StoredSave) : null;
}

/**
 * The store as the saves use it: failures are logged, never thrown; every change asks for an
 * upload. A write or deletion the store refused is kept and tried again with the next one
 * that goes through, so a checkpoint or a record written while the phone was full is not lost.
 * The changes of one turn (one save point) are judged together, once the store says they are
 * on disk: the result counts as stored only when nothing of this or an earlier turn is left
 * unwritten.
 */
export class SaveStore {
  /** Key to the text (or null: a deletion) the store has not taken yet, oldest first. */
  private readonly unsaved = new Map<string, string | null>();
  private retrying = false;
  /** A turn with changes is in progress; its result is judged at its end. */
  private turnOpen = false;
  private written: Promise<boolean> = Promise.resolve(true);

  constructor(
    private readonly store: KeyValueStore,
    private readonly logger: Logger,
    private readonly requestCloudSync: () => void,
    /** Told after every write or deletion whether the store took it. */
    private readonly onResult: (stored: boolean) => void = () => {},
  ) {}

  read(key: string): string | null {
    try {
      return this.store.getItem(key);
    } catch (error) {
      this.logger.warn(TAG, `读取 ${key} 失败`, error);
      return null;
    }
  }

  /** Reading never deletes, whatever the text holds. */
  readSave(key: string): StoredSave | null {
    return parseStoredSave(this.read(key));
  }

  write(key: string, text: string): boolean {
    let stored = false;
    try {
      stored = this.store.setItem(key, text);
    } catch (error) {
      this.logger.warn(TAG, `写入 ${key} 失败`, error);
    }
    if (!stored) this.logger.warn(TAG, `存档没有写入（${key}），游戏继续。`);
    this.settle(key, stored, text);
    this.noteTurn(stored, true);
    this.syncLater();
    return stored;
  }

  remove(key: string): boolean {
    let removed = false;
    try {
      removed = this.store.removeItem(key);
    } catch (error) {
      this.logger.warn(TAG, `删除 ${key} 失败`, error);
    }
    this.settle(key, removed, null);
    this.noteTurn(removed, false);
    this.syncLater();
    return removed;
  }

  /**
   * Resolves once the changes made so far are on disk (true) or not (false): a save point
   * awaits it before it tells the player the progress is kept.
   */
  whenWritten(): Promise<boolean> {
    return this.written;
  }

  private turnWrote = false;

  /**
   * A turn of deletions only proves nothing about writes: on a full phone a deletion goes
   * through while every write fails, so it never announces that progress is kept again.
   */
  private noteTurn(taken: boolean, isWrite: boolean): void {
    if (isWrite && taken) this.turnWrote = true;
    if (this.turnOpen) return;
    this.turnOpen = true;
    const previous = this.written;
    this.written = new Promise<void>((resolve) => queueMicrotask(resolve)).then(async () => {
      // What counts is where the turn left things: nothing of it or of earlier turns unwritten.
      const allTaken = this.unsaved.size === 0;
      const wrote = this.turnWrote;
      this.turnOpen = false;
      this.turnWrote = false;
      const flushed = this.store.flush().catch(() => false);
      await previous;
      const ok = allTaken && (await flushed);
      if (!ok || wrote) this.report(ok);
      return ok;
    });
  }

  /** Drops what waits to be written again: the records were replaced from elsewhere. */
  forgetUnsaved(): void {
    this.unsaved.clear();
  }

  private settle(key: string, done: boolean, value: string | null): void {
    this.unsaved.delete(key);
    if (!done) {
      this.unsaved.set(key, value);
      return;
    }
    if (this.retrying || this.unsaved.size === 0) return;
    this.retrying = true;
    try {
      for (const [pendingKey, pending] of [...this.unsaved]) {
        let ok = false;
        try {
          ok = pending === null ? this.store.removeItem(pendingKey) : this.store.setItem(pendingKey, pending);
        } catch {
          ok = false;
        }
        if (!ok) break;
        this.unsaved.delete(pendingKey);
      }
    } finally {
      this.retrying = false;
    }
  }

  private report(ok: boolean): void {
    try {
      this.onResult(ok);
    } catch (error) {
      this.logger.warn(TAG, '存档状态提示失败', error);
    }
  }

  private syncLater(): void {
    try {
      this.requestCloudSync();
    } catch (error) {
      this.logger.warn(TAG, '云存档同步请求失败', error);
    }
  }
}
