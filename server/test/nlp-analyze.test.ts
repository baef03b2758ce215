import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { commonWords, loadLexicon } from '../src/lexicon/index.js';
import { analyzeSentence, analyzeWith, detectLanguage, detectLanguageWith } from '../src/nlp/index.js';
import { tagTokens } from '../src/nlp/tagger.js';

const lexicon = loadLexicon();

describe('tagging', () => {
  it.each([
    [
      'The cats were running quickly.',
      [['The', 'DT', 'the'], ['cats', 'NNS', 'cat'], ['were', 'VBD', 'be'], ['running', 'VBG', 'run'], ['quickly', 'RB', 'quickly'], ['.', '', '']],
    ],
    [
      "I didn't see John's dog.",
      [['I', 'PRP', 'i'], ['did', 'VBD', 'do'], ["n't", 'RB', 'not'], ['see', 'VB', 'see'], ['John', 'NNP', 'john'], ["'s", 'POS', "'s"], ['dog', 'NN', 'dog'], ['.', '', '']],
    ],
    // curly apostrophes are kept as written but tagged like straight ones
    ['It’s late', [['It', 'PRP', 'it'], ['’s', 'VBZ', 'be'], ['late', 'JJ', 'late']]],
    ["I'm here", [['I', 'PRP', 'i'], ["'m", 'VBP', 'be'], ['here', 'RB', 'here']]],
    // compounds, abbreviations and ellipses stay one token
    ['a well-known U.S. city...', [['a', 'DT', 'a'], ['well-known', 'JJ', 'well-known'], ['U.S.', 'NNP', 'u.s.'], ['city', 'NN', 'city'], ['...', '', '']]],
    ['He paid $5 (cash) — fine!', [['He', 'PRP', 'he'], ['paid', 'VBD', 'pay'], ['$', '', ''], ['5', 'CD', '5'], ['(', '', ''], ['cash', 'NN', 'cash'], [')', '', ''], ['—', '', ''], ['fine', 'JJ', 'fine'], ['!', '', '']]],
  ])('%s', (sentence, expected) => {
    expect(tagTokens(sentence).map((t) => [t.word, t.pos, t.lemma])).toEqual(expected);
  });

  it.each([
    'The cat sat on the mat.',
    'It’s a “well-known” fact, isn’t it?',
    'Wait...   what?!  We  paid $5.50 for e-mail at 10:30am :)',
    'Tabs\tand\nnew lines',
    '😀 emoji first, café naïve',
  ])('keeps every token exactly as written, in order: %j', (sentence) => {
    const tokens = tagTokens(sentence);
    let cursor = 0;
    for (const t of tokens) {
      expect(sentence.slice(t.start, t.end)).toBe(t.word);
      expect(t.start).toBeGreaterThanOrEqual(cursor);
      cursor = t.end;
    }
    // nothing but blanks is lost between tokens
    expect(sentence.replace(/\s+/g, '')).toBe(tokens.map((t) => t.word).join(''));
  });

  it('gives an empty list for an empty or blank text', () => {
    expect(tagTokens('')).toEqual([]);
    expect(analyzeSentence('   ')).toEqual({ words: [], clauses: [], translation: '' });
  });
});

describe('analyzeSentence words', () => {
  it('fills pronunciation and gloss, lemma first, and leaves punctuation as fixed text', () => {
    const { words } = analyzeWith(lexicon, 'The children went home.');
    expect(words).toEqual([
      { word: 'The', pos: 'DT', lemma: 'the', ipa: 'ðə', cn: expect.any(String) },
      { word: 'children', pos: 'NNS', lemma: 'child', ipa: 'ˈtʃɪldrən', cn: '孩子' },
      { word: 'went', pos: 'VBD', lemma: 'go', ipa: 'wɛnt', cn: '去' },
      { word: 'home', pos: 'NN', lemma: 'home', ipa: 'hoʊm', cn: '家' },
      { word: '.', pos: '', lemma: '', ipa: '', cn: '' },
    ]);
  });

  it.each([
    // the stem of a "n't" contraction carries the whole contraction's sound
    ["can't", [['ca', 'kænt'], ["n't", '']]],
    ["don't", [['do', 'doʊnt'], ["n't", '']]],
    // typed without the apostrophe, the same sound
    ['dont', [['do', 'doʊnt'], ['nt', '']]],
    // a word named like a built-in property is still a word
    ['constructor', [['constructor', 'kənˈstrʌktɚ']]],
    // other clitics sound on their own
    ["it's", [['it', 'ɪt'], ["'s", 'z']]],
    ['qwzx', [['qwzx', '']]],
  ])('pronounces %s', (text, expected) => {
    expect(analyzeWith(lexicon, text).words.map((w) => [w.word, w.ipa])).toEqual(expected);
  });

  it('glosses nothing without a lexicon', () => {
    expect(analyzeWith(undefined, 'I run').words.map((w) => w.cn)).toEqual(['', '']);
  });

  // glosses strung together are no translation, and there is no translation engine
  it.each(['The children went home.', "They don't want to leave.", 'She has lived there since she graduated from college.'])(
    'gives %j no translation',
    (sentence) => {
      expect(analyzeWith(lexicon, sentence).translation).toBe('');
      expect(analyzeSentence(sentence).translation).toBe('');
    },
  );

  it.each([
    // words the hand-written lexicon lacked
    ['The proposal was rejected.', [['proposal', '提议'], ['rejected', '拒绝']]],
    ['The payment is overdue.', [['payment', '付款'], ['overdue', '过期的']]],
  ])('glosses the words of %j from the dictionary', (sentence, glosses) => {
    const words = analyzeSentence(sentence).words;
    for (const [word, cn] of glosses) expect(words.find((w) => w.word === word)?.cn).toBe(cn);
  });
});

type Row = [text: string, type: string, fn: string, head: string];

describe('clauses and phrases', () => {
  it.each<[string, Row[]]>([
    [
      'The cat sat on the mat.',
      [
        ['The cat', '名词短语', '主语', 'cat'],
        ['sat', '动词短语', '谓语', 'sat'],
        ['on the mat', '介词短语', '状语', 'on'],
      ],
    ],
    [
      'The man who lives next door is my teacher.',
      [
        ['The man', '名词短语', '主语', 'man'],
        ['who lives next door', '定语从句', '定语', 'lives'],
        ['lives', '动词短语', '谓语', 'lives'],
        ['next door', '名词短语', '宾语', 'door'],
        ['is', '动词短语', '谓语', 'is'],
        ['my teacher', '名词短语', '表语', 'teacher'],
      ],
    ],
    [
      'If you want to go, I will help you.',
      [
        ['If you want to go', '状语从句', '状语', 'want'],
        ['you', '名词短语', '主语', 'you'],
        ['want', '动词短语', '谓语', 'want'],
        ['to go', '不定式短语', '宾语', 'go'],
        ['I', '名词短语', '主语', 'I'],
        ['will help', '动词短语', '谓语', 'help'],
        ['you', '名词短语', '宾语', 'you'],
      ],
    ],
    [
      'I know where he lives.',
      [
        ['I', '名词短语', '主语', 'I'],
        ['know', '动词短语', '谓语', 'know'],
        ['where he lives', '宾语从句', '宾语', 'lives'],
        ['he', '名词短语', '主语', 'he'],
        ['lives', '动词短语', '谓语', 'lives'],
      ],
    ],
    [
      'She gave him a beautiful red dress yesterday.',
      [
        ['She', '名词短语', '主语', 'She'],
        ['gave', '动词短语', '谓语', 'gave'],
        ['him', '名词短语', '宾语', 'him'],
        ['a beautiful red dress', '名词短语', '宾语', 'dress'],
        ['yesterday', '名词短语', '状语', 'yesterday'],
      ],
    ],
    [
      'When she came home, her father was reading a book in the living room.',
      [
        ['When she came home', '状语从句', '状语', 'came'],
        ['she', '名词短语', '主语', 'she'],
        ['came', '动词短语', '谓语', 'came'],
        ['home', '名词短语', '状语', 'home'],
        ['her father', '名词短语', '主语', 'father'],
        ['was reading', '动词短语', '谓语', 'reading'],
        ['a book', '名词短语', '宾语', 'book'],
        ['in the living room', '介词短语', '状语', 'in'],
      ],
    ],
    [
      "I think that he didn't see the dog, which barked at me.",
      [
        ['I', '名词短语', '主语', 'I'],
        ['think', '动词短语', '谓语', 'think'],
        ["that he didn't see the dog", '宾语从句', '宾语', 'see'],
        ['he', '名词短语', '主语', 'he'],
        ["didn't see", '动词短语', '谓语', 'see'],
        ['the dog', '名词短语', '宾语', 'dog'],
        ['which barked at me', '定语从句', '定语', 'barked'],
        ['barked', '动词短语', '谓语', 'barked'],
        ['at me', '介词短语', '状语', 'at'],
      ],
    ],
    [
      'The book on the table is interesting.',
      [
        ['The book', '名词短语', '主语', 'book'],
        ['on the table', '介词短语', '定语', 'on'],
        ['is', '动词短语', '谓语', 'is'],
        ['interesting', '形容词短语', '表语', 'interesting'],
      ],
    ],
    // two tensed verbs in a row are two predicates, not one verb group
    [
      'What he said surprised everyone who was listening.',
      [
        ['What he said', '主语从句', '主语', 'said'],
        ['he', '名词短语', '主语', 'he'],
        ['said', '动词短语', '谓语', 'said'],
        ['surprised', '动词短语', '谓语', 'surprised'],
        ['everyone', '名词短语', '宾语', 'everyone'],
        ['who was listening', '定语从句', '定语', 'listening'],
        ['was listening', '动词短语', '谓语', 'listening'],
      ],
    ],
    // "that" after a concrete noun is a relative pronoun; after "fact" it states the fact
    [
      'I lost the keys that you gave me.',
      [
        ['I', '名词短语', '主语', 'I'],
        ['lost', '动词短语', '谓语', 'lost'],
        ['the keys', '名词短语', '宾语', 'keys'],
        ['that you gave me', '定语从句', '定语', 'gave'],
        ['you', '名词短语', '主语', 'you'],
        ['gave', '动词短语', '谓语', 'gave'],
        ['me', '名词短语', '宾语', 'me'],
      ],
    ],
    [
      'The fact that he left surprised us.',
      [
        ['The fact', '名词短语', '主语', 'fact'],
        ['that he left', '同位语从句', '同位语', 'left'],
        ['he', '名词短语', '主语', 'he'],
        ['left', '动词短语', '谓语', 'left'],
        ['surprised', '动词短语', '谓语', 'surprised'],
        ['us', '名词短语', '宾语', 'us'],
      ],
    ],
    // a pronoun right before a later tensed verb is that verb's subject, not an object
    [
      'He said nothing; she left.',
      [
        ['He', '名词短语', '主语', 'He'],
        ['said', '动词短语', '谓语', 'said'],
        ['nothing', '名词短语', '宾语', 'nothing'],
        ['she', '名词短语', '主语', 'she'],
        ['left', '动词短语', '谓语', 'left'],
      ],
    ],
  ])('%s', (sentence, expected) => {
    const { clauses } = analyzeWith(lexicon, sentence);
    expect(clauses.map((c) => [c.text, c.type, c.function, c.head_word])).toEqual(expected);
  });

  it('takes clause texts from the sentence as written', () => {
    const sentence = 'We  stayed   home because it’s  cold.';
    for (const c of analyzeWith(lexicon, sentence).clauses) expect(sentence).toContain(c.text);
  });

  it('finds no subordinate clause in a plain question', () => {
    const types = analyzeWith(lexicon, 'Where do you live?').clauses.map((c) => c.type);
    expect(types.some((t) => t.endsWith('从句'))).toBe(false);
  });

  it('is the same on every run', () => {
    const s = 'Although it was raining, we went out to buy some food that we liked.';
    expect(analyzeWith(lexicon, s)).toEqual(analyzeWith(lexicon, s));
  });
});

describe('detectLanguage', () => {
  it.each([
    ['The weather is nice today, and we are going to the park.', 1],
    ['I think so.', 1],
    ['今日は天気がいいですね。', 2],
    ['カタカナだけのテキスト', 2],
    ['我今天很高兴，因为天气很好。', 0],
    ['Der Hund läuft schnell über die Straße.', 0],
    ['xkcd qwrt zzzp blorf', 0],
    ['12345 !!! ???', 0],
    ['', 0],
    ['Привет, как дела?', 0],
    // mostly Japanese with an English word
    ['これはペンです。This', 2],
    // contractions count as the words they are built on
    ["I'd've thought you'd know.", 1],
    ['Don’t you think it’s late?', 1],
    ["We can't and won't.", 1],
  ])('%j -> %i', (text, language) => {
    expect(detectLanguageWith(commonWords(lexicon), text)).toBe(language);
    expect(detectLanguage(text)).toBe(language);
  });

  it('uses the shipped lexicon by default', () => {
    expect(detectLanguage('People usually walk to school.')).toBe(1);
  });
});
