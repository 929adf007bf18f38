/*
 * Covers a store that holds its writes back until this window is known to be the one playing, and
 * the lock request that decides it. Until granted() or refused() is called, reads see the held
 * changes and flush() waits; granting writes them to the inner store, refusing throws them away.
 */
import { expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../../src/engine/KeyValueStore';
import { PlayLockedStore, takePlayLock } from '../../src/engine/playLock';

test('changes made before the lock answers are seen at once and written only once this window holds it', async () => {
  const inner = new MemoryKeyValueStore({ a: 'old', gone: 'x' });
  const store = new PlayLockedStore(inner);
  expect(store.setItem('a', 'new')).toBe(true);
  expect(store.removeItem('gone')).toBe(true);
  expect(store.getItem('a')).toBe('new');
  expect(store.getItem('gone')).toBeNull();
  expect(inner.data.get('a')).toBe('old');
  let flushed: boolean | null = null;
  void store.flush().then((ok) => (flushed = ok));
  // One microtask turn is enough for a flush that was wrongly resolved at once to show itself.
  await Promise.resolve();
  expect(flushed).toBeNull();
  store.granted();
  expect(await store.flush()).toBe(true);
  expect(Object.fromEntries(inner.data)).toEqual({ a: 'new' });
  expect(store.setItem('b', '1')).toBe(true);
  expect(inner.data.get('b')).toBe('1');
});

test('another window playing: what this one did is dropped and nothing more is written', async () => {
  const inner = new MemoryKeyValueStore({ a: 'theirs' });
  const store = new PlayLockedStore(inner);
  store.setItem('a', 'stale');
  store.refused();
  // After the refusal reads go back to the inner store's value, so this window shows what the
  // other one saved.
  expect(store.getItem('a')).toBe('theirs');
  expect(store.setItem('a', 'stale again')).toBe(false);
  expect(store.removeItem('a')).toBe(false);
  expect(await store.flush()).toBe(false);
  expect(Object.fromEntries(inner.data)).toEqual({ a: 'theirs' });
});

// The fakes call back with a lock or with null, as the Web Locks API does for a request that does
// not wait. Only that null makes the window stand back; a missing, failing or silent manager lets
// it play.
test.each([
  ['no lock manager', undefined, true],
  ['the lock is free', { request: (_n: string, _o: unknown, cb: (lock: object | null) => unknown) => Promise.resolve(cb({})) }, true],
  ['another window holds it', { request: (_n: string, _o: unknown, cb: (lock: object | null) => unknown) => Promise.resolve(cb(null)) }, false],
  ['a lock manager that throws', { request: () => Promise.reject(new Error('denied')) }, true],
  // A manager that never answers must not hold the saves back for ever.
  ['a lock manager that never answers', { request: () => new Promise(() => {}) }, true],
])('%s: this window plays = %s', async (_name, locks, plays) => {
  // The limit of 20 ms is what ends the case that never answers.
  expect(await takePlayLock(locks as unknown as Pick<LockManager, 'request'> | undefined, 20)).toBe(plays);
});
