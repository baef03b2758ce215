import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { idbLocalCopy } from './localCopy';
import { entryOf, type NotebookEntry } from './notebook';

const entry = (word: string, translation = ''): NotebookEntry =>
  entryOf({ word, form: word, ukIpa: '', usIpa: '', translation, sentence: `I met ${word}.`, source: '', savedAt: 1_700_000_000_000 });

const names = async () => (await indexedDB.databases()).map((d) => d.name);

let copy = idbLocalCopy('notebook-test');
// Destroying the database and opening a new copy under the same name gives the next case an empty
// store.
afterEach(async () => {
  await copy.destroy();
  copy = idbLocalCopy('notebook-test');
});

describe('the notebook kept in IndexedDB', () => {
  // Far more entries than one transaction writes, so the writes go in several.
  const many = Array.from({ length: 450 }, (_, i) => entry(`word${i}`));

  it.each<[string, (c: typeof copy) => Promise<unknown>[], string, string | undefined]>([
    ['a long put, then a removal asked for before it is written', (c) => [c.put(many), c.remove(['word420'])], 'word420', undefined],
    ['a removal, then a put of the same word', (c) => [c.remove(['word3']), c.put([entry('word3', 'v. 重写')])], 'word3', 'v. 重写'],
  ])('%s: the later one wins', async (_name, writes, word, translation) => {
    // Puts word0 to word9 in place first, so word3 already exists when its removal is asked for,
    // while word420 comes only with the long put.
    await copy.put(many.slice(0, 10));
    await Promise.all(writes(copy));
    const kept = (await copy.load()).find((e) => e.word === word);
    expect(kept?.translation).toBe(translation);
  });

  it('keeps every entry of a put larger than a transaction, as it was given, and reads them back a page at a time', async () => {
    await copy.put(many);
    const loaded = await copy.load();
    expect(loaded).toHaveLength(many.length);
    expect(loaded.find((e) => e.word === 'word449')).toEqual(many[449]);
  });

  it('a put still being written when the copy is destroyed does not bring the database back', async () => {
    // The handler is attached before the destroy, so a write that fails because of it does not
    // surface as an unhandled rejection.
    const writing = copy.put(many).catch(() => undefined);
    await copy.destroy();
    await writing;
    expect(await names()).not.toContain('notebook-test');
  });
});
