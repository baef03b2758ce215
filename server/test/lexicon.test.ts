import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseRow } from '../src/lexicon/format.js';
import { frequencyRank } from '../src/lexicon/frequency.js';
import { loadLexicon, readLexiconRows } from '../src/lexicon/index.js';

const HEADER = 'word\ttrans\texchange\ttag\tcollins\toxford\tdefs';
const dirs: string[] = [];

function fixture(files: Record<string, string>): string {
  const assets = fs.mkdtempSync(path.join(os.tmpdir(), 'lexicon-'));
  dirs.push(assets);
  fs.mkdirSync(path.join(assets, 'lexicon'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(assets, 'lexicon', name), text);
  return assets;
}

afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

const small = fixture({
  'words-a.tsv': [
    HEADER,
    'run\tv. 跑；经营 | n. 跑步\tp:ran d:run i:running 3:runs s:runs\tzk gk\t5\t1\tto move fast on foot',
    'book\tn. 书；书籍 | v. 预订\ts:books p:booked d:booked\tzk\t5\t1\t',
    'her\tpron. 她（宾格）；她的\t\tzk gk\t5\t1\t',
    '',
  ].join('\n'),
  'words-b.tsv': [HEADER, 'child\tn. 孩子\ts:children\t\t0\t0\t', 'go\tv. 去；走\tp:went d:gone\t\t5\t1\t'].join('\r\n'),
  'notes.txt': 'not a lexicon file\tat all',
});

describe('loadLexicon', () => {
  const lexicon = loadLexicon(small);

  it('reads every words-*.tsv file and nothing else', () => {
    expect(lexicon.size).toBe(5);
    expect(lexicon.problems).toEqual([]);
  });

  it('builds the full record with pronunciation, parts of speech and real frequency rank', () => {
    expect(lexicon.lookup('run')).toEqual({
      name: 'run',
      trans: ['v. 跑；经营', 'n. 跑步'],
      us_ipa: 'rʌn',
      uk_ipa: '',
      defs: ['to move fast on foot'],
      pos: ['v.', 'n.'],
      tag: ['zk', 'gk'],
      exchange: ['p:ran', 'd:run', 'i:running', '3:runs', 's:runs'],
      collins: 5,
      oxford: 1,
      bnc: 0,
      frq: frequencyRank('run'),
    });
    expect(lexicon.lookup('run')!.frq).toBeGreaterThan(0);
  });

  it.each([
    ['run', 'run'],
    ['  RUN ', 'run'],
    ['ran', 'run'],
    ['Running', 'run'],
    ['children', 'child'],
    ['went', 'go'],
    // not listed under exchange: found through the lemmatiser
    ['going', 'go'],
    ['books', 'book'],
  ])('finds %j under %s', (word, name) => {
    expect(lexicon.lookup(word)?.name).toBe(name);
  });

  it.each(['', '   ', 'xylophonic', 'constructor', '__proto__', 'toString'])('finds nothing for %j', (word) => {
    expect(lexicon.lookup(word)).toBeUndefined();
  });

  it.each([
    ['book', 'book', 'NN', '书'],
    ['booked', 'book', 'VBD', '预订'],
    ['runs', 'run', 'NNS', '跑步'],
    ['ran', 'run', 'VBD', '跑'],
    // no translation of that part of speech: the first one
    ['book', 'book', 'JJ', '书'],
    // a possessive takes the "…的" sense
    ['her', 'her', 'PRP$', '她的'],
    ['her', 'her', 'PRP', '她（宾格）'],
    // the lemma is tried first, the written word after it
    ['children', '', 'NNS', '孩子'],
    ['zzz', 'zzz', 'NN', ''],
  ])('glosses %s (%s, %s) as %j', (word, lemma, pos, cn) => {
    expect(lexicon.gloss(word, lemma, pos)).toBe(cn);
  });

  it('is read once per folder', () => {
    expect(loadLexicon(small)).toBe(lexicon);
  });

  it('lets a head word win over another entry\'s inflected form', () => {
    const assets = fixture({
      'words-a.tsv': [HEADER, 'leave\tv. 离开\tp:left d:left\t\t0\t0\t', 'left\tadj. 左边的\t0:leave 1:pd\t\t0\t0\t'].join('\n'),
    });
    expect(loadLexicon(assets).lookup('left')?.name).toBe('left');
  });
});

describe('reading rows', () => {
  it('reports bad rows with file and line and keeps the good ones', () => {
    const assets = fixture({
      'words-a.tsv': [
        HEADER,
        'cat\tn. 猫\ts:cats\tzk\t3\t1\t',
        'dog\tn. 狗\ts:dogs\tzk\t3\t1',
        'Fish\tn. 鱼\t\t\t0\t0\t',
      ].join('\n'),
      'words-b.tsv': [HEADER, 'cat\tn. 猫科动物\t\t\t0\t0\t', 'cow\tn. 奶牛\t\t\t0\t0\t'].join('\n'),
      'words-c.tsv': ['word\ttrans', 'pig\tn. 猪\t\t\t0\t0\t'].join('\n'),
    });
    const { rows, problems } = readLexiconRows(path.join(assets, 'lexicon'));
    expect(rows.map((r) => r.word)).toEqual(['cat', 'cow', 'pig']);
    expect(problems).toHaveLength(4);
    expect(problems[0]).toMatch(/^words-a\.tsv:3: expected 7 columns/);
    expect(problems[1]).toMatch(/^words-a\.tsv:4: .*lower case/);
    expect(problems[2]).toMatch(/^words-b\.tsv:2: "cat" already defined at words-a\.tsv:2/);
    expect(problems[3]).toMatch(/^words-c\.tsv:1: header/);
  });

  it.each([
    ['bad inflection code', 'cat\tn. 猫\tx:cats\t\t0\t0\t', /bad inflection/],
    ['inflection without a form', 'cat\tn. 猫\ts\t\t0\t0\t', /bad inflection/],
    ['two colons', 'cat\tn. 猫\ts:a:b\t\t0\t0\t', /bad inflection/],
    ['unknown exam tag', 'cat\tn. 猫\t\tcet5\t0\t0\t', /exam tag/],
    ['collins above 5', 'cat\tn. 猫\t\t\t6\t0\t', /collins/],
    ['collins not a number', 'cat\tn. 猫\t\t\tthree\t0\t', /collins/],
    ['oxford not 0/1', 'cat\tn. 猫\t\t\t0\t2\t', /oxford/],
    ['no translation', 'cat\t\t\t\t0\t0\t', /no translation/],
    ['translation without part of speech', 'cat\t猫\t\t\t0\t0\t', /part of speech/],
  ])('refuses a row with %s', (_name, line, reason) => {
    expect(() => parseRow(line)).toThrow(reason);
  });

  it('reads empty collins/oxford cells as 0 and splits lists', () => {
    expect(parseRow('cat\tn. 猫 | v. 抓\ts:cats 3:cats\tzk  gk\t\t\ta small animal | a lion')).toEqual({
      word: 'cat',
      trans: ['n. 猫', 'v. 抓'],
      exchange: ['s:cats', '3:cats'],
      tag: ['zk', 'gk'],
      collins: 0,
      oxford: 0,
      defs: ['a small animal', 'a lion'],
    });
  });
});
