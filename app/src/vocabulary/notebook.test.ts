/*
 * Checks that `Notebook.search` finds the right entries, newest first, over a run of queries on
 * one notebook. Each case builds its own notebook, because a search leaves its hits behind for the
 * next one and a change to the entries must drop them.
 */
import { describe, expect, it } from 'vitest';
import { entryOf, Notebook, type SavedWord } from './notebook';

const saved = (word: string, translation: string, savedAt: number, form = word): SavedWord => ({
  word,
  form,
  ukIpa: '',
  usIpa: '',
  translation,
  sentence: '',
  source: '',
  savedAt,
});

describe('notebook search', () => {
  const make = () =>
    new Notebook([
      entryOf(saved('run', 'v. 跑；奔跑', 1, 'ran')),
      entryOf(saved('river', 'n. 河流', 2)),
      entryOf(saved('Rome', 'n. 罗马', 3)),
      entryOf(saved('apple', 'n. 苹果', 4)),
    ]);

  it.each<[string, string[], string[]]>([
    ['typing on narrows, newest first', ['r', 'ri', 'riv'], ['river']],
    ['by the form met', ['ra', 'ran'], ['run']],
    ['by the Chinese', ['河'], ['river']],
    ['any case', ['ROM'], ['Rome']],
    ['deleting widens again', ['riv', 'r'], ['Rome', 'river', 'run']],
    ['a query that does not extend the last one looks everywhere', ['app', 'n.'], ['apple', 'Rome', 'river']],
    ['blank shows all', ['x', '  '], ['apple', 'Rome', 'river', 'run']],
  ])('%s', (_n, typed, expected) => {
    const notebook = make();
    let result: readonly { word: string }[] = [];
    // Only the last result is compared; the earlier queries set up what it starts from. After
    // "riv", "r" does not extend it, so all four texts are looked through again.
    for (const q of typed) result = notebook.search(q);
    expect(result.map((e) => e.word)).toEqual(expected);
  });

  it('a change between two searches is found by the next one', () => {
    const notebook = make();
    notebook.prepareSearch();
    expect(notebook.search('ri').map((e) => e.word)).toEqual(['river']);
    notebook.save(saved('rich', 'adj. 富有的', 5));
    // "ric" extends "ri", whose hits held only river: had the save not cleared them, rich would be
    // missed.
    expect(notebook.search('ric').map((e) => e.word)).toEqual(['rich']);
    notebook.remove('rich');
    expect(notebook.search('ri').map((e) => e.word)).toEqual(['river']);
  });
});
