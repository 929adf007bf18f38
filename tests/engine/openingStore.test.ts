/*
 * Follows a store through its three stages: unusable, answering from records known ahead, and
 * backed by the real store once arrive() hands it over. Changes made in the middle stage are
 * visible to reads at once but queue up until the arrival, and flush() stays pending for as long
 * as they do.
 */
import { expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../../src/engine/KeyValueStore';
import { OpeningStore } from '../../src/engine/OpeningStore';

/**
 * Tells whether a promise resolves within five microtask turns. Awaiting it directly would hang
 * the test when it is meant to stay pending.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
};

test('before its records are read the store cannot be used at all', async () => {
  const store = new OpeningStore();
  expect(() => store.getItem('a')).toThrow(/before its records/);
  expect(() => store.setItem('a', '1')).toThrow(/before its records/);
  expect(() => store.removeItem('a')).toThrow(/before its records/);
  expect(() => store.durability).toThrow(/before its records/);
  expect(await settled(store.opened)).toBe(false);
  store.arrive(new MemoryKeyValueStore({ a: 'kept' }));
  expect(await settled(store.opened)).toBe(true);
  expect(store.getItem('a')).toBe('kept');
});

test('records known ahead answer at once; changes wait in order for the store, and flush for the disk', async () => {
  const store = new OpeningStore();
  store.recordsKnown(new Map([['a', 'old'], ['b', 'x']]));
  expect(await settled(store.opened)).toBe(true);
  expect(store.getItem('a')).toBe('old');
  store.setItem('a', 'first');
  store.removeItem('b');
  store.setItem('c', 'new');
  store.setItem('a', 'second');
  expect([store.getItem('a'), store.getItem('b'), store.getItem('c')]).toEqual(['second', null, 'new']);
  expect(store.durability).toBe('none');
  const flushed = store.flush();
  expect(await settled(flushed)).toBe(false);

  const inner = new MemoryKeyValueStore({ a: 'old', b: 'x' });
  const order: string[] = [];
  const set = inner.setItem.bind(inner);
  // The wrappers log each write before passing it on, so the order of the replay can be compared.
  inner.setItem = (key, value) => (order.push(`${key}=${value}`), set(key, value));
  const remove = inner.removeItem.bind(inner);
  inner.removeItem = (key) => (order.push(`-${key}`), remove(key));
  store.arrive(inner);
  // The second write to a replaces the first and takes its place at the end, so "first" never
  // reaches the inner store.
  expect(order).toEqual(['-b', 'c=new', 'a=second']);
  expect(Object.fromEntries(inner.data)).toEqual({ a: 'second', c: 'new' });
  expect(await flushed).toBe(true);
  expect(store.durability).toBe(inner.durability);
  store.setItem('d', '1');
  expect(inner.data.get('d')).toBe('1');
});
