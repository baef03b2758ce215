/*
 * Checks the word data kept in the server's data directory, not a made-up sample. The first two
 * tests read the override rows straight from the lexicon folder and judge their form. The others
 * go through loadLexicon and ask it for words, so they see what a word card would get once the
 * rows are merged with the larger dictionary. The expected values are therefore tied to that data
 * and change with it.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { EXAM_TAGS, EXCHANGE_CODES } from '../src/lexicon/format.js';
import { frequentRealWords } from '../src/lexicon/frequency.js';
import { loadLexicon, readLexiconRows } from '../src/lexicon/index.js';

const assets = path.resolve(import.meta.dirname, '../data');
const require = createRequire(import.meta.url);
/**
 * Resolved in two hops: first the tagger's path, then wink-lexicon as seen from there. The package
 * is thus found even when it is installed only beneath the tagger.
 */
const winkLexicon = createRequire(require.resolve('wink-pos-tagger'))('wink-lexicon/src/lexicon.js') as Record<string, unknown>;

describe('shipped lexicon data', () => {
  const { rows, problems } = readLexiconRows(path.join(assets, 'lexicon'));

  it('has no malformed rows and no head word twice across files', () => {
    expect(problems).toEqual([]);
    expect(rows.length).toBeGreaterThan(900);
  });

  it('uses only the inflection and exam codes the word card knows, and sane star counts', () => {
    const codes = new Set<string>(EXCHANGE_CODES);
    const tags = new Set<string>(EXAM_TAGS);
    // Offending rows are collected, not asserted one by one, so a failure lists the words at
    // fault. The negated ranges also catch NaN, which would slip through a plain "below 0 or above
    // 5".
    const bad = rows.filter(
      (r) =>
        r.exchange.some((e) => e.split(':').length !== 2 || !codes.has(e.split(':')[0]!)) ||
        r.tag.some((t) => !tags.has(t)) ||
        !(r.collins >= 0 && r.collins <= 5) ||
        !(r.oxford === 0 || r.oxford === 1) ||
        r.word !== r.word.toLowerCase(),
    );
    expect(bad.map((r) => r.word)).toEqual([]);
  });

  it('answers every real word among the thousand most frequent', () => {
    const lexicon = loadLexicon();
    const missing = frequentRealWords(1000, (w) => winkLexicon[w] !== undefined).filter((f) => !lexicon.lookup(f.word));
    expect(missing).toEqual([]);
  });

  it.each([
    ['went', 'go'],
    // the data's own row: "pl. 孩子, 孩子们", on the IELTS list
    ['children', 'children'],
    ['bought', 'buy'],
    ['thought', 'thought'],
    ['better', 'better'],
    ['women', 'woman'],
    ['ran', 'run'],
    ['taught', 'teach'],
  ])('finds %s under %s', (word, name) => {
    expect(loadLexicon().lookup(word)?.name).toBe(name);
  });

  it.each([
    // words the hand-written lexicon lacked, as the data has them
    ['proposal', { trans: ['n. 提议, 计划, 求婚', '[经] 提案, 申请, 投标'], uk_ipa: 'prəˈpəʊzl', us_ipa: 'prəˈpoʊzəl', collins: 4, oxford: 1, bnc: 899, frq: 1625 }],
    ['overdue', { uk_ipa: 'ˌəʊvəˈdjuː', tag: ['cet4', 'toefl', 'ielts', 'gre'], exchange: ['s:overdues'], bnc: 11116, frq: 10973 }],
    // an override's first sense, the data's lists and ranks
    ['go', { trans: ['v. 去；走；进行；变得'], tag: ['zk', 'gk', 'ielts'], collins: 5, oxford: 1, bnc: 44, frq: 35 }],
  ])('answers %s from the data', (word, fields) => {
    // toMatchObject ignores fields not named here but compares arrays in full, so "go" must have
    // exactly one translation line.
    expect(loadLexicon().lookup(word)).toMatchObject(fields);
  });

  it.each([
    // two variants in one cell, the British one second
    ['chance', 'tʃɑːns'],
    ['bath', 'bɑːθ'],
    // forms with a row of their own and no transcription: from a head that lists them, inflected
    ['thousands', 'ˈθaʊzndz'],
    ['bored', 'bɔːd'],
    ['impressed', 'ɪmˈprest'],
  ])('the card of %s reads /%s/', (word, ipa) => {
    expect(loadLexicon().lookup(word)?.uk_ipa).toBe(ipa);
  });

  it('keeps irregular forms exact', () => {
    const lexicon = loadLexicon();
    // arrayContaining accepts further forms and any order.
    expect(lexicon.lookup('go')!.exchange).toEqual(expect.arrayContaining(['p:went', 'd:gone', 'i:going', '3:goes']));
    expect(lexicon.lookup('be')!.exchange).toEqual(expect.arrayContaining(['p:was', 'p:were', 'd:been']));
    expect(lexicon.lookup('good')!.exchange).toEqual(expect.arrayContaining(['r:better', 't:best']));
  });
});
