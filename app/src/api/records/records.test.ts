/*
 * Runs the record decoders on JSON text, and checks the enumerations and ArticleSentenceKey beside
 * them. Most refusal cases start from a valid fixture and change one spot, so that the refusal has
 * a single cause. The edits use `String.replace`, which changes the first match and leaves the
 * text as it was when nothing matches, so the fixtures' exact spelling and key order matter to the
 * cases below.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, parseJson } from '../client/json';
import { decodeArticle } from './article';
import { ArticleSentenceKey } from './articleSentenceKey';
import { languageOf, SentenceLanguage, TaskStatus, taskStatusOf } from './enums';
import { decodeLexiconEntry } from './lexicon';
import { decodeSentenceTask, decodeTaskListItem } from './task';
import { decodeVersionInfo } from './version';

// Fixtures are JSON text so that number lexemes (1.0, 1E9) reach the decoders as sent.
const sentence = '{"id":"s1","sentence":"Hi.","sentence_cn":"嗨。","sentence_id":3}';
/**
 * `over` lands after the last key, so whatever is passed must begin with a comma. `extra` is a key
 * the contract does not name; it is there to show that the decoder drops it.
 */
const articleText = (over = '') =>
  `{"id":7,"title":"T","title_cn":"标题","summary":"S","summary_cn":"摘要","tags":["a"],"tags_cn":["甲"],` +
  `"paragraphs":[{"id":11,"sentences":[${sentence}]}],"created_at":1700000000,"extra":{"x":1}${over}}`;
/**
 * Leaves out "error", which a SentenceTask requires and a list item does not read. Callers add it
 * through `fields`, again with a leading comma.
 */
const taskText = (fields: string) =>
  `{"id":5,"status":1,"language":1,"sentence":"A b.","translation":"","created_at":1,"updated_at":2${fields}}`;
/**
 * A complete, valid entry, so that each refusal below comes from its own edit.
 */
const lexiconText = (over = '') =>
  `{"name":"run","trans":["跑"],"us_ipa":"rʌn","uk_ipa":"","defs":[],"pos":["v"],"tag":["zk"],` +
  `"exchange":["p:ran"],"collins":5,"oxford":1,"bnc":100,"frq":-1${over}}`;

/**
 * Goes through parseJson because JSON.parse would turn 7.0 and 7E0 into the plain number 7, which
 * asId accepts; the refusals of those spellings could then not be tested.
 */
const decode = <T>(decoder: (j: unknown) => T, text: string) => decoder(parseJson(text));

describe('Article', () => {
  // The expected object is the whole result: snake_case keys come out in camelCase, ids as bigint,
  // `createdAt` as a number, and `extra` is gone.
  it('decodes every key, nested in order, and ignores unknown keys', () => {
    const a = decode(decodeArticle, articleText());
    expect(a).toEqual({
      id: 7n,
      title: 'T',
      titleCn: '标题',
      summary: 'S',
      summaryCn: '摘要',
      tags: ['a'],
      tagsCn: ['甲'],
      paragraphs: [{ id: 11n, sentences: [{ id: 's1', sentence: 'Hi.', sentenceCn: '嗨。', sentenceId: 3n }] }],
      createdAt: 1700000000,
    });
    // Object.freeze is shallow, so the record and a list inside it are checked separately.
    expect(Object.isFrozen(a) && Object.isFrozen(a.paragraphs)).toBe(true);
  });

  // Ids may use the signed 64-bit range, while "created_at" must stay a safe integer:
  // 9007199254740993 is refused here and accepted as an id in the next test. 9223372036854775808
  // is 2^63, one past the largest id. For a required key null counts as missing, so "tags" null
  // fails although an empty list would pass.
  it.each([
    ['"created_at" with an exponent', articleText().replace('1700000000', '1.0E9')],
    ['"created_at" with a fraction', articleText().replace('1700000000', '1700000000.0')],
    ['an id beyond 2^63-1', articleText().replace('"id":7', '"id":9223372036854775808')],
    ['a paragraph id below -2^63', articleText().replace('"id":11', '"id":-9223372036854775809')],
    ['an id with a fraction', articleText().replace('"id":7', '"id":7.0')],
    ['an id with an exponent', articleText().replace('"id":7', '"id":7E0')],
    ['an id as a string', articleText().replace('"id":7', '"id":"7"')],
    ['"created_at" beyond 2^53-1', articleText().replace('1700000000', '9007199254740993')],
    ['"sentence_id" as a string', articleText().replace('"sentence_id":3', '"sentence_id":"3"')],
    ['a sentence "id" as a number', articleText().replace('"id":"s1"', '"id":1')],
    ['a tag that is not text', articleText().replace('"tags":["a"]', '"tags":["a",1]')],
    ['"tags" null', articleText().replace('"tags":["a"]', '"tags":null')],
    ['"title" missing', articleText().replace('"title":"T",', '')],
    ['a paragraph that is not an object', articleText().replace(`[{"id":11,"sentences":[${sentence}]}]`, '[1]')],
  ])('refuses %s', (_name, text) => {
    expect(() => decode(decodeArticle, text)).toThrow(DecodeError);
  });

  // The same digits are put at three depths: article, paragraph and sentence. Minus zero matches
  // the integer pattern, and BigInt has no negative zero, so it becomes 0n.
  it.each([
    ['2^53 + 1', '9007199254740993', 9007199254740993n],
    ['the largest 64-bit integer', '9223372036854775807', 9223372036854775807n],
    ['the smallest 64-bit integer', '-9223372036854775808', -9223372036854775808n],
    ['minus zero', '-0', 0n],
  ])('keeps ids exact: %s', (_name, digits, id) => {
    const a = decode(
      decodeArticle,
      articleText().replace('"id":7', `"id":${digits}`).replace('"id":11', `"id":${digits}`).replace('"sentence_id":3', `"sentence_id":${digits}`),
    );
    expect([a.id, a.paragraphs[0]?.id, a.paragraphs[0]?.sentences[0]?.sentenceId]).toEqual([id, id, id]);
  });

  // An optional nested record has no empty value to fall back on. When it is absent or null the
  // decoder sets no property at all, and reading `vocabulary` gives undefined.
  it.each([
    ['absent (an older service)', '', undefined],
    ['null', ',"vocabulary":null', undefined],
    [
      'sent',
      ',"vocabulary":{"level":"cet4","words":[{"word":"walked","lemma":"walk","level":"zk"},{"word":"rooftop","lemma":"rooftop","level":""}]}',
      {
        level: 'cet4',
        words: [
          { word: 'walked', lemma: 'walk', level: 'zk' },
          { word: 'rooftop', lemma: 'rooftop', level: '' },
        ],
      },
    ],
  ])('reads the article’s words and level when %s', (_name, over, vocabulary) => {
    expect(decode(decodeArticle, articleText(over)).vocabulary).toEqual(vocabulary);
  });

  // Optional excuses only an absent or null value. Once the record is sent, an error in one of its
  // words passes up through the nested decoders and refuses the whole article.
  it('refuses a word list of the wrong shape', () => {
    expect(() => decode(decodeArticle, articleText(',"vocabulary":{"level":"zk","words":[{"word":1,"lemma":"a"}]}'))).toThrow(DecodeError);
  });

  // The `id` sits on the prototype, and the decoder reads own keys only, so it sees undefined
  // there.
  it('an inherited key does not count as present', () => {
    expect(() => decodeArticle(Object.create({ id: 1 }))).toThrow(DecodeError);
  });
});

describe('SentenceTask and TaskListItem', () => {
  // The word has no "lemma" and the analysis no "clauses"; both are optional, so they become the
  // empty text and the empty list.
  it('decodes a task with its analysis; lemma and clauses default', () => {
    const t = decode(
      decodeSentenceTask,
      taskText(',"error":"","analysis":{"words":[{"cn":"一","pos":"DT","ipa":"ə","word":"A"}]}'),
    );
    expect(t.analysis).toEqual({ words: [{ cn: '一', pos: 'DT', ipa: 'ə', word: 'A', lemma: '' }], clauses: [] });
    expect(t).toMatchObject({ id: 5n, status: 1, language: 1, translation: '', createdAt: 1, updatedAt: 2, error: '' });
  });

  // As with the article's vocabulary, a missing record stays out instead of turning into an empty
  // analysis, so a reader can tell no analysis from one with no words.
  it.each([
    ['absent', ''],
    ['null', ',"analysis":null'],
  ])('analysis %s gives none', (_n, extra) => {
    expect(decode(decodeSentenceTask, taskText(`,"error":"x"${extra}`)).analysis).toBeUndefined();
  });

  // Both lists are optional here, unlike an article's "tags", so null gives an empty list and no
  // error.
  it('analysis with null lists gives empty lists', () => {
    const t = decode(decodeSentenceTask, taskText(',"error":"","analysis":{"words":null,"clauses":null}'));
    expect(t.analysis).toEqual({ words: [], clauses: [] });
  });

  // "error" must be present even when there is nothing to report; the empty text is how that is
  // sent. "status" 1.0 fails on its spelling, since an integer written with a fraction is not
  // taken as one. "status" and "id" have different limits: 2^53-1 and 2^63-1.
  it.each([
    ['"error" null', taskText(',"error":null')],
    ['"error" missing', taskText('')],
    ['a clause without "head_word"', taskText(',"error":"","analysis":{"clauses":[{"text":"a","type":"b","function":"c"}]}')],
    ['a word whose lemma is a number', taskText(',"error":"","analysis":{"words":[{"cn":"","pos":"","ipa":"","word":"","lemma":1}]}')],
    ['"status" 1.0', taskText(',"error":""').replace('"status":1', '"status":1.0')],
    ['"status" beyond 2^53-1', taskText(',"error":""').replace('"status":1', '"status":9007199254740993')],
    ['an id beyond 2^63-1', taskText(',"error":""').replace('"id":5', '"id":9223372036854775808')],
  ])('a task refuses %s', (_n, text) => {
    expect(() => decode(decodeSentenceTask, text)).toThrow(DecodeError);
  });

  // The decoder walks the fields of its spec, not the keys of the JSON, so a null "error" and the
  // number 7 as "analysis" are never looked at.
  it('a list item ignores "error" and "analysis" and needs "updated_at"', () => {
    expect(decode(decodeTaskListItem, taskText(',"error":null,"analysis":7'))).toEqual({
      id: 5n,
      status: 1,
      language: 1,
      sentence: 'A b.',
      translation: '',
      createdAt: 1,
      updatedAt: 2,
    });
    // The comma is removed together with the key, which keeps the text valid JSON; the failure
    // then comes from the decoder and not from the parser.
    expect(() => decode(decodeTaskListItem, taskText('').replace(',"updated_at":2', ''))).toThrow(DecodeError);
  });

  // 9007199254740993 is 2^53 + 1. As a JS number it would round to 9007199254740992 and name
  // another task.
  it('a task id beyond 2^53-1 is kept exactly, in a task and a list item', () => {
    const text = taskText(',"error":""').replace('"id":5', '"id":9007199254740993');
    expect(decode(decodeSentenceTask, text).id).toBe(9007199254740993n);
    expect(decode(decodeTaskListItem, text).id).toBe(9007199254740993n);
  });
});

describe('LexiconEntry', () => {
  // `frq` is -1: an integer field may be negative.
  it('decodes', () => {
    expect(decode(decodeLexiconEntry, lexiconText())).toMatchObject({ name: 'run', usIpa: 'rʌn', exchange: ['p:ran'], frq: -1 });
  });
  // "defs" is an empty list in the fixture and passes; taking the key away does not. An empty list
  // and a missing one are different things for a required field.
  it.each([
    ['"collins" 5.5', lexiconText().replace('"collins":5', '"collins":5.5')],
    ['"defs" missing', lexiconText().replace('"defs":[],', '')],
    ['"trans" as text', lexiconText().replace('"trans":["跑"]', '"trans":"跑"')],
  ])('refuses %s', (_n, text) => {
    expect(() => decode(decodeLexiconEntry, text)).toThrow(DecodeError);
  });
});

describe('VersionInfo', () => {
  // The first two rows show that leaving out "link" and "min_version" and sending them as null
  // give the same record.
  it.each([
    ['{"version_num":5,"version_str":"1.0.5","note":"n"}', { link: '', minVersion: 0 }],
    ['{"version_num":5,"version_str":"1.0.5","note":"n","link":null,"min_version":null}', { link: '', minVersion: 0 }],
    ['{"version_num":5,"version_str":"1.0.5","note":"n","link":"https://x","min_version":4}', { link: 'https://x', minVersion: 4 }],
  ])('%s', (text, expected) => {
    expect(decode(decodeVersionInfo, text)).toEqual({ versionNum: 5, versionStr: '1.0.5', note: 'n', ...expected });
  });
  // The last row has an optional field of the wrong kind: 1.5 is present, so it must be an integer
  // and does not fall back to 0.
  it.each([
    '{"version_str":"1","note":"n"}',
    '{"version_num":"5","version_str":"1","note":"n"}',
    '{"version_num":5,"version_str":"1","note":null}',
    '{"version_num":5,"version_str":"1","note":"n","min_version":1.5}',
  ])('refuses %s', (text) => {
    expect(() => decode(decodeVersionInfo, text)).toThrow(DecodeError);
  });
});

describe('enumerations', () => {
  // Codes with no status of their own, here 7 and -2, read as `init`. `toBe` compares identity, so
  // taskStatusOf must return the shared member and not a copy. Labels differ from member names:
  // `done` reads COMPLETED.
  it.each([
    [-1, TaskStatus.error, 'ERROR'],
    [0, TaskStatus.init, 'INIT'],
    [1, TaskStatus.doing, 'PROCESSING'],
    [2, TaskStatus.done, 'COMPLETED'],
    [3, TaskStatus.timeout, 'TIMEOUT'],
    [7, TaskStatus.init, 'INIT'],
    [-2, TaskStatus.init, 'INIT'],
  ])('taskStatusOf(%i)', (wire, status, label) => {
    expect(taskStatusOf(wire)).toBe(status);
    expect(status.label).toBe(label);
  });

  // 9 has no language of its own and reads as `unknown`, the same member as 0.
  it.each([
    [0, SentenceLanguage.unknown, 'UNKNOWN'],
    [1, SentenceLanguage.en, 'EN'],
    [2, SentenceLanguage.jp, 'JP'],
    [9, SentenceLanguage.unknown, 'UNKNOWN'],
  ])('languageOf(%i)', (wire, language, label) => {
    expect(languageOf(wire)).toBe(language);
    expect(language.label).toBe(label);
  });

  // The text form uses the member's name, not its label. `values` runs in ascending wire order, so
  // the error status with -1 comes first.
  it('text forms', () => {
    expect(String(TaskStatus.doing)).toBe('TaskStatus.doing');
    expect(`${SentenceLanguage.en}`).toBe('SentenceLanguage.en');
    expect(TaskStatus.values.map((s) => s.value)).toEqual([-1, 0, 1, 2, 3]);
  });
});

describe('ArticleSentenceKey', () => {
  // The hash is 1 ^ 2 ^ 4 = 7. The keys (12, 3, 4) and (1, 23, 4) would both give 1234 if the ids
  // were joined without a separator, so their cache keys must differ.
  it('compares by value, hashes by xor, reads as text', () => {
    const a = new ArticleSentenceKey(1n, 2n, 4n);
    const b = new ArticleSentenceKey(1n, 2n, 4n);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new ArticleSentenceKey(1n, 2n, 5n))).toBe(false);
    expect(a.hashCode).toBe(1n ^ 2n ^ 4n);
    expect(a.cacheKey).toBe(b.cacheKey);
    expect(new ArticleSentenceKey(12n, 3n, 4n).cacheKey).not.toBe(new ArticleSentenceKey(1n, 23n, 4n).cacheKey);
    expect(ArticleSentenceKey.fromCacheKey(a.cacheKey)?.equals(a)).toBe(true);
    expect(String(a)).toBe('ArticleSentenceKey(articleId: 1, paragraphId: 2, sentenceId: 4)');
  });

  // The two article ids, 2^53 + 1 and 2^53, are one and the same value as JS numbers. Equality,
  // the cache key and the way back from it must all work on the bigint.
  it('keeps 64-bit ids apart that a JS number would merge', () => {
    const a = new ArticleSentenceKey(9007199254740993n, -9223372036854775808n, 9223372036854775807n);
    const rounded = new ArticleSentenceKey(9007199254740992n, -9223372036854775808n, 9223372036854775807n);
    expect(a.equals(new ArticleSentenceKey(9007199254740993n, -(2n ** 63n), 2n ** 63n - 1n))).toBe(true);
    expect(a.equals(rounded)).toBe(false);
    expect(a.cacheKey).not.toBe(rounded.cacheKey);
    expect(ArticleSentenceKey.fromCacheKey(a.cacheKey)?.equals(a)).toBe(true);
    expect(String(a)).toBe(
      'ArticleSentenceKey(articleId: 9007199254740993, paragraphId: -9223372036854775808, sentenceId: 9223372036854775807)',
    );
  });

  // A xor on JS numbers keeps 32 bits and would turn 2^40 into 0. 9007199254740993 is odd, so xor
  // with 1 clears its last bit and gives 9007199254740992. The smallest and largest 64-bit values
  // have opposite bits throughout, so their xor is all ones, which is -1 when signed.
  it('hashes as a signed 64-bit integer', () => {
    expect(new ArticleSentenceKey(2n ** 40n, 0n, 0n).hashCode).toBe(2n ** 40n);
    expect(new ArticleSentenceKey(-1n, 0n, 0n).hashCode).toBe(-1n);
    expect(new ArticleSentenceKey(9007199254740993n, 1n, 0n).hashCode).toBe(9007199254740992n);
    expect(new ArticleSentenceKey(-(2n ** 63n), 2n ** 63n - 1n, 0n).hashCode).toBe(-1n);
  });

  // Among these are too few and too many parts, a letter, and 2^63, one past the range. BigInt
  // itself would read "+1" as 1, so the plus sign has to be refused apart from that; otherwise two
  // texts would stand for one key.
  it.each(['1:2', '1:2:3:4', 'a:2:3', '1:2:9223372036854775808', '+1:2:3', ''])('no key from the text %j', (text) => {
    expect(ArticleSentenceKey.fromCacheKey(text)).toBeUndefined();
  });
});
