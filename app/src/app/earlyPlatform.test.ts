/*
 * Checks that a store wrapped by prefetching answers the first read of its key from a read begun
 * at wrapping time, and otherwise passes calls on. countingStore supplies the store beneath: its
 * reads list shows which reads got through and in what order, while the returned values tell an
 * early answer from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import type { SecureStore } from '../platform';
import { prefetching } from './earlyPlatform';

/** A store over a map that counts its reads and can fail them. */
function countingStore(values: Record<string, string>, failReads = false) {
  const map = new Map(Object.entries(values));
  const reads: string[] = [];
  const store: SecureStore = {
    async get(key) {
      reads.push(key);
      // The read is logged before it fails, so failed reads count too.
      if (failReads) throw new Error('store unreadable');
      return map.get(key) ?? null;
    },
    async set(key, value) {
      map.set(key, value);
    },
    async remove(key) {
      map.delete(key);
    },
  };
  return { store, reads };
}

describe('the secure store read at the top of the entry', () => {
  it('starts the read at once and answers the first read of the key with it', async () => {
    const { store, reads } = countingStore({ id: 'token-1' });
    const early = prefetching(store, 'id');
    // Nothing has asked for the key yet: this one read is the wrapper's own.
    expect(reads).toEqual(['id']);
    expect(await early.get('id')).toBe('token-1');
    expect(reads).toEqual(['id']);
    // Later reads go to the store.
    expect(await early.get('id')).toBe('token-1');
    expect(reads).toEqual(['id', 'id']);
  });

  it.each([
    ['a write', (s: SecureStore) => s.set('id', 'token-2'), 'token-2'],
    ['a removal', (s: SecureStore) => s.remove('id'), null],
  ])('drops the early answer after %s of the key', async (_name, change, expected) => {
    const { store } = countingStore({ id: 'token-1' });
    const early = prefetching(store, 'id');
    // The early read already picked up 'token-1', so 'token-2' or null below can only come from a
    // second read.
    await change(early);
    expect(await early.get('id')).toBe(expected);
  });

  it('leaves other keys alone', async () => {
    const { store, reads } = countingStore({ id: 'token-1', other: 'x' });
    const early = prefetching(store, 'id');
    await early.set('other', 'y');
    expect(await early.get('other')).toBe('y');
    expect(await early.get('id')).toBe('token-1');
    // One entry for 'id': writing 'other' did not cost it the early answer.
    expect(reads).toEqual(['id', 'other']);
  });

  it('hands a failed early read to the first reader, and reads again after it', async () => {
    const { store, reads } = countingStore({ id: 'token-1' }, true);
    const early = prefetching(store, 'id');
    await expect(early.get('id')).rejects.toThrow('store unreadable');
    // This rejection comes from a new read; the failed early one is not kept.
    await expect(early.get('id')).rejects.toThrow('store unreadable');
    expect(reads).toEqual(['id', 'id']);
  });
});
