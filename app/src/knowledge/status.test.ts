/*
 * Runs the status rules on plain values, with no store or database. Tables of cases check the
 * status of a single word and whether marks are drawn; the last test runs a whole word list
 * through the same rules to check order and duplicates.
 */
import { describe, expect, it } from 'vitest';
import type { LevelChoice } from './levels';
import { knownIntervalMs, marksOn, newLemmas, noKnowledge, statusOf, type Knowledge, type WordStatus } from './status';

const day = 24 * 60 * 60 * 1000;
/**
 * Builds a learner from plain arrays; the pairs in saved are a lemma and its review interval in
 * milliseconds.
 */
const k = (level: LevelChoice, known: string[] = [], saved: [string, number][] = []): Knowledge => ({
  level,
  known: new Set(known),
  saved: new Map(saved),
});

describe('word status', () => {
  // The rows pin the order of the checks: a mark first, then a saved interval, then the list's
  // rank. For a cet6 learner (rank 3), harvest in cet4 (rank 2) would count as known, but its
  // saved interval of 3 days is looked at first and gives learning.
  it.each<[string, Knowledge, { lemma: string; level: string }, WordStatus]>([
    ['no level: a listed word is new', k(''), { lemma: 'harvest', level: 'cet4' }, 'new'],
    ['a word of the chosen list is known', k('cet4'), { lemma: 'harvest', level: 'cet4' }, 'known'],
    ['a word of a lower list is known', k('cet4'), { lemma: 'water', level: 'zk' }, 'known'],
    ['a word of a higher list is new', k('cet4'), { lemma: 'ubiquitous', level: 'gre' }, 'new'],
    ['a word of no list is new at every level', k('gre'), { lemma: 'zeitgeist', level: '' }, 'new'],
    ['the highest level covers the highest list', k('gre'), { lemma: 'ubiquitous', level: 'gre' }, 'known'],
    ['a list code this build does not know is new', k('gre'), { lemma: 'odd', level: 'hsk' }, 'new'],
    ['marked known above the level', k('zk', ['ubiquitous']), { lemma: 'ubiquitous', level: 'gre' }, 'known'],
    ['marked known with no level', k('', ['zeitgeist']), { lemma: 'zeitgeist', level: '' }, 'known'],
    ['saved, next review tomorrow: learning', k('', [], [['harvest', day]]), { lemma: 'harvest', level: 'cet4' }, 'learning'],
    ['saved, just short of 21 days: learning', k('', [], [['harvest', knownIntervalMs - 1]]), { lemma: 'harvest', level: 'cet4' }, 'learning'],
    ['saved, 21 days: known', k('', [], [['harvest', 21 * day]]), { lemma: 'harvest', level: 'cet4' }, 'known'],
    ['saved within the level stays learning', k('cet6', [], [['harvest', 3 * day]]), { lemma: 'harvest', level: 'cet4' }, 'learning'],
    ['saved and marked known: known', k('', ['harvest'], [['harvest', day]]), { lemma: 'harvest', level: 'cet4' }, 'known'],
  ])('%s', (_name, knowledge, word, status) => {
    expect(statusOf(knowledge, word)).toBe(status);
  });

  // An interval of 0 in the last row still turns marks on, because the number of saved words
  // counts, not their intervals.
  it.each<[string, Knowledge, boolean]>([
    ['nothing said', noKnowledge, false],
    ['a level', k('zk'), true],
    ['a word marked', k('', ['run']), true],
    ['a word saved', k('', [], [['run', 0]]), true],
  ])('marks are drawn with %s: %s', (_name, knowledge, on) => {
    expect(marksOn(knowledge)).toBe(on);
  });

  it("lists an article's new lemmas once each, in order; names and numbers are never among its words", () => {
    // The service leaves names, numbers and punctuation out of the list, so they cannot be new.
    const words = [
      { word: 'farmers', lemma: 'farmer', level: 'zk' },
      { word: 'harvested', lemma: 'harvest', level: 'cet4' },
      { word: 'harvest', lemma: 'harvest', level: 'cet4' },
      { word: 'ubiquitous', lemma: 'ubiquitous', level: 'gre' },
      { word: 'polytunnels', lemma: 'polytunnel', level: '' },
    ];
    // At zk (rank 0) only farmer is covered. The two forms of harvest share a lemma and give one
    // entry, and polytunnel, in no list, has rank -1 and stays new.
    expect(newLemmas(k('zk'), words)).toEqual(['harvest', 'ubiquitous', 'polytunnel']);
    // Now harvest is covered by the level and polytunnel by its mark, which leaves one lemma.
    expect(newLemmas(k('cet4', ['polytunnel']), words)).toEqual(['ubiquitous']);
  });
});
