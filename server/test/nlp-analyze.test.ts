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
    // a symbol stands for a word and is its own lemma; punctuation has none
    ['He paid $5 (cash) — fine!', [['He', 'PRP', 'he'], ['paid', 'VBD', 'pay'], ['$', '', '$'], ['5', 'CD', '5'], ['(', '', ''], ['cash', 'NN', 'cash'], [')', '', ''], ['—', '', ''], ['fine', 'JJ', 'fine'], ['!', '', '']]],
    // times and dates the tokeniser cuts are one number; thousands are written without commas
    ['Call at 5:00 on 08/16/2000 about 1,100 units.', [['Call', 'VB', 'call'], ['at', 'IN', 'at'], ['5:00', 'CD', '5:00'], ['on', 'IN', 'on'], ['08/16/2000', 'CD', '08/16/2000'], ['about', 'RB', 'about'], ['1,100', 'CD', '1100'], ['units', 'NNS', 'unit'], ['.', '', '']]],
    // file names, abbreviations with their full stop, short month names
    ['See Stocks.pdf from Mr. Lay, Sept. 4.', [['See', 'VB', 'see'], ['Stocks.pdf', 'NN', 'stocks.pdf'], ['from', 'IN', 'from'], ['Mr.', 'NNP', 'mr.'], ['Lay', 'NNP', 'lay'], [',', '', ''], ['Sept.', 'NNP', 'september'], ['4', 'CD', '4'], ['.', '', '']]],
    // "its" before an adjective that describes no noun is "it is"
    ['its illegal to sell', [['it', 'PRP', 'it'], ['s', 'VBZ', 'be'], ['illegal', 'JJ', 'illegal'], ['to', 'TO', 'to'], ['sell', 'VB', 'sell']]],
    ['its new policy', [['its', 'PRP$', 'its'], ['new', 'JJ', 'new'], ['policy', 'NN', 'policy']]],
    // a model written with its number is one word; "alot" is "a lot"
    ['My SX40 broke alot', [['My', 'PRP$', 'my'], ['SX40', 'NNP', 'sx40'], ['broke', 'VBD', 'break'], ['a', 'DT', 'a'], ['lot', 'NN', 'lot']]],
    // a hyphenated word no lexicon lists is read by its parts
    ['a 15-year plan for al-Sadr', [['a', 'DT', 'a'], ['15', 'CD', '15'], ['-', '', ''], ['year', 'NN', 'year'], ['plan', 'NN', 'plan'], ['for', 'IN', 'for'], ['al', expect.any(String), 'al'], ['-', '', ''], ['Sadr', 'NNP', 'sadr']]],
    // "'s" before "been" or "got" is "has"; text-message spellings have the word's lemma
    ["It's been long, u r late", [['It', 'PRP', 'it'], ["'s", 'VBZ', 'have'], ['been', 'VBN', 'be'], ['long', 'JJ', 'long'], [',', '', ''], ['u', 'PRP', 'you'], ['r', 'VBP', 'be'], ['late', 'JJ', 'late']]],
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
      { word: 'home', pos: 'RB', lemma: 'home', ipa: 'hoʊm', cn: '回家' },
      { word: '.', pos: '', lemma: '', ipa: '', cn: '' },
    ]);
  });

  it.each([
    // a "n't" contraction: the stem sounds as in the whole contraction, the negation the rest
    ["can't", [['can', 'kæn'], ["'t", 't']]],
    ["don't", [['do', 'doʊ'], ["n't", 'nt']]],
    ["didn't", [['did', 'dɪd'], ["n't", 'ənt']]],
    ["won't", [["won't", 'woʊnt']]],
    // typed without the apostrophe, the same sound
    ['dont', [['do', 'doʊ'], ['nt', 'nt']]],
    ['hes', [['he', 'hi'], ['s', 'z']]],
    // abbreviations sound like the word they stand for, not "drive"
    ['Dr', [['Dr', 'ˈdɑktɚ']]],
    ['U.S.', [['U.S.', 'ˌjuˈɛs']]],
    // a word named like a built-in property is still a word
    ['constructor', [['constructor', 'kənˈstrʌktɚ']]],
    // other clitics sound on their own
    ["it's", [['it', 'ɪt'], ["'s", 'z']]],
    ['qwzx', [['qwzx', '']]],
    // a word said differently by part of speech takes the sound of the one it is here
    ['I live here', [['I', 'aɪ'], ['live', 'lɪv'], ['here', 'hir']]],
    ['a live show', [['a', 'ə'], ['live', 'laɪv'], ['show', 'ʃoʊ']]],
    ['their lives', [['their', 'ðɛr'], ['lives', 'laɪvz']]],
    ['he lives', [['he', 'hi'], ['lives', 'lɪvz']]],
    ['I read books', [['I', 'aɪ'], ['read', 'rid'], ['books', 'bʊks']]],
    ['I have read it', [['I', 'aɪ'], ['have', 'hæv'], ['read', 'rɛd'], ['it', 'ɪt']]],
    ['a new record', [['a', 'ə'], ['new', 'nu'], ['record', 'ˈrɛkɚd']]],
    ['Please record it', [['Please', 'pliz'], ['record', 'rɪˈkɔrd'], ['it', 'ɪt']]],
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

describe('glosses a learner can trust', () => {
  const glossOf = (sentence: string) => analyzeWith(lexicon, sentence).words.map((w) => [w.word, w.cn]);
  const pick = (sentence: string, words: string[]) => {
    const all = glossOf(sentence);
    let from = 0;
    return words.map((w) => {
      const k = all.findIndex(([x], i) => i >= from && x === w);
      from = k + 1;
      return [w, all[k]?.[1]];
    });
  };

  it.each<[string, [string, string][]]>([
    // helpers say what they do, not 做 / 有 / 是
    ['She had warned us that the road was closed.', [['had', '助动词·过去完成时'], ['was', '助动词·被动']]],
    ['Did you see the film?', [['Did', '助动词·构成疑问']]],
    ['I did not see it.', [['did', '助动词·构成否定'], ['not', '没']]],
    ['They have been waiting for an hour.', [['have', '助动词·完成时'], ['been', '助动词·进行时']]],
    ['The letters were written by him.', [['were', '助动词·被动'], ['by', '被']]],
    // "be" before a state links to it
    ['I am pleased with the service.', [['am', '是']]],
    ['I was surprised by the news.', [['was', '助动词·被动']]],
    ['We will leave tomorrow.', [['will', '助动词·将来时']]],
    ['You must wear a helmet.', [['must', '情态动词·必须']]],
    ['You should not go.', [['should', '情态动词·应该·否定'], ['not', '不']]],
    // helpers whose verb the tagger read otherwise, or that stand before their subject
    ['If one raises doubts he is either fined or sent to prison.', [['is', '助动词·被动']]],
    ['The party had earlier been absolutely committed to getting out the vote.', [['had', '助动词·过去完成时'], ['been', '助动词·被动']]],
    ['Though they were still meeting pockets of resistance.', [['were', '助动词·进行时']]],
    ['Why were they suddenly acted on Saturday?', [['were', '助动词·被动']]],
    ['What kind of meal do people in Argentina have?', [['do', '助动词·构成疑问']]],
    ['Why don\'t you phone another location and ask', [['do', '助动词·构成否定']]],
    ['Attached is an image of the GISB.', [['is', '助动词·被动']]],
    ['Other countries do not and will not have them.', [['do', '助动词·构成否定']]],
    ['Never before has the seamstress done a perfect job.', [['has', '助动词·完成时']]],
    ['The smokehouse can\'t be beat anywhere.', [['be', '助动词·被动']]],
    // an -ing word with an object is the verb; a participle spelt as the bare verb
    ['Our family has been trusting doctor Hank with our teeth.', [['been', '助动词·进行时']]],
    ['It would appear that you have been extremely hurt in the past.', [['been', '助动词·被动']]],
    // a question without its mark still has its helper before the subject
    ['are you still chasing that', [['are', '助动词·进行时']]],
    ['have you heard from anyone', [['have', '助动词·完成时']]],
    ['has she ever visited us', [['has', '助动词·完成时']]],
    ['ps- were you having phone system problems this morning', [['were', '助动词·进行时']]],
    ['Does anybody know a good mechanic in town', [['Does', '助动词·构成疑问']]],
    ['and where about is the Eurostar located', [['is', '助动词·被动']]],
    ['Never did I think so.', [['did', '助动词·表示强调']]],
    ['cos ill be going alone', [['ll', '助动词·将来时'], ['be', '助动词·进行时']]],
    ['they wont have any problem', [['wont', '助动词·将来时·否定']]],
    // do with not is the helper even where the tagger took its verb for something else
    ['so that doesnt matter.', [['does', '助动词·构成否定']]],
    ['Moral of the story: Dont drink Coke.', [['Do', '助动词·构成否定']]],
    // a subject of "any of you" between the helper and its verb
    ['Have any of you guys ever tried it?', [['Have', '助动词·完成时']]],
    ['Has any of the staff been trained?', [['Has', '助动词·完成时'], ['been', '助动词·被动']]],
    // do opening a question is the helper even where its verb was read as a noun; before an object it is the verb
    ['Do people Bare-knuckle box in Ireland?', [['Do', '助动词·构成疑问']]],
    ['Do the dishes now.', [['Do', '做']]],
    // "of" written for "'ve" after a modal; commas around an adverb between the helper and its verb
    ['I should of known.', [['of', '助动词·完成时']]],
    ['I have, however, decided to stay.', [['have', '助动词·完成时']]],
    ['We have, frankly, no idea.', [['have', '有']]],
    // after "to", do is the verb itself; what do helps is never be
    ['All you have to do is ask.', [['do', '做']]],
    // "get" before a state links to it; before a participle of something done to one it is the passive
    ['I got tired of waiting.', [['got', '变得']]],
    ['i am going out tonight to get wasted if anyone is interested.', [['get', '变得']]],
    ['We got married in June.', [['got', '助动词·被动']]],
    ['My old bed got tossed in a dumpster.', [['got', '助动词·被动']]],
    // be with "going to" and a bare verb is the future; going somewhere stays a progressive
    ['It is going to rain.', [['is', '助动词·将来时']]],
    ['Are you going to come?', [['Are', '助动词·将来时']]],
    ['I am going to the store.', [['am', '助动词·进行时'], ['going', '去'], ['to', '到']]],
    // a helper without a verb after it is the verb itself
    ['She has the bomb at the top of her list.', [['has', '有']]],
    ['Is this okay with you?', [['Is', '是']]],
    // the infinitive marker is no 到; "to" before a noun still is
    ['I want to leave.', [['to', '不定式标记']]],
    ['We walked to the station.', [['to', '到']]],
    // articles and relative words by their role
    ['The man who lives next door has a dog.', [['The', '定冠词'], ['who', '关系代词'], ['a', '不定冠词']]],
    ['I remember the day when we met.', [['when', '关系副词']]],
    ['This is the book that I bought.', [['that', '关系代词']]],
    ['He said that it was late.', [['that', '连词·引导从句']]],
    // "by" outside a passive
    ['She sat by the window.', [['by', '在…旁边']]],
    ['He goes to work by bus.', [['by', '通过']]],
    // "like" as the verb it is after its subject
    ['I really like reading books.', [['like', '喜欢']]],
    // a name is not glossed as the common noun it is spelled like
    ['I met Mr Smith yesterday.', [['Smith', '']]],
  ])('%s', (sentence, expected) => {
    expect(pick(sentence, expected.map(([w]) => w))).toEqual(expected);
  });

  it.each<[string, [string, string][]]>([
    // a phrasal verb or fixed expression: its meaning once, the other words belong to it
    ["I can't give up now.", [['can', '情态动词·能·否定'], ['give', '放弃'], ['up', '（属 give up）']]],
    // "so" joining clauses, "home" after a verb of going
    ["It rained, so I went home.", [['so', '所以'], ['home', '回家']]],
    ['We set off early.', [['set', '出发'], ['off', '（属 set off）']]],
    ['She picked it up.', [['picked', '捡起'], ['it', '它'], ['up', '（属 pick up）']]],
    ["I'm looking forward to the trip.", [['looking', '期望'], ['forward', '（属 look forward to）'], ['to', '（属 look forward to）']]],
    ['He stood in front of the house.', [['in', '在...前面'], ['front', '（属 in front of）'], ['of', '（属 in front of）']]],
    ['She sings as well as dances.', [['as', '也'], ['well', '（属 as well as）'], ['as', '（属 as well as）']]],
    ['We stayed home because of the rain.', [['because', '因为'], ['of', '（属 because of）']]],
    // verbs that with "to" and a bare verb work as helpers
    ['He is going to prove it.', [['going', '将要'], ['to', '（属 going to）']]],
    ['I have to go.', [['have', '不得不'], ['to', '（属 have to）']]],
    ['We had to wait an hour.', [['had', '不得不'], ['to', '（属 have to）']]],
    ["You don't have to come.", [['have', '不得不'], ['to', '（属 have to）']]],
    ['I used to smoke.', [['used', '过去经常(做)...'], ['to', '（属 used to）']]],
    ["You've got to try it.", [['got', '一定'], ['to', '（属 got to）']]],
    // not a unit: the words only meet ("used to" of a passive, "have" with its object, a pattern of use)
    ['It is used to make paper.', [['used', '使用'], ['to', '不定式标记']]],
    ['I have a lot to do.', [['have', '有'], ['to', '不定式标记']]],
    ['What do you want to do today?', [['want', '想要'], ['to', '不定式标记'], ['do', '做']]],
  ])('%s', (sentence, expected) => {
    expect(pick(sentence, expected.map(([w]) => w))).toEqual(expected);
  });

  it.each<[string, string, string]>([
    // a linking verb before an adjective says what one becomes or seems
    ['The food went cold.', 'went', '变得'],
    ['He grew tired of it.', 'grew', '变得'],
    ['The sky turned dark.', 'turned', '变成'],
    ['You look great.', 'look', '看起来'],
    ['It proved difficult.', 'proved', '结果是'],
    ['Things are getting better.', 'getting', '变得'],
    // an adjective of the object or a direction is no state of the subject
    ['We got new tires.', 'got', '得到'],
    ['Turn left at the light.', 'Turn', '转动'],
    // keep doing; get to a place
    ['They keep changing the menu.', 'keep', '继续'],
    ['We got there at noon.', 'got', '到达'],
    ['We got to the hotel late.', 'got', '到达'],
    // a participle whose passive says something of its own
    ['It is located near the station.', 'located', '位于'],
    ['You are supposed to call first.', 'supposed', '应该'],
    ['The police located the car.', 'located', '找出'],
    // too before an adjective is 太; at the end it is 也
    ['Too Expensive', 'Too', '太'],
    ['It is too late.', 'too', '太'],
    ['I like it too.', 'too', '也'],
  ])('%s: %s means %s', (sentence, word, cn) => {
    expect(analyzeWith(lexicon, sentence).words.find((w) => w.word === word)?.cn).toBe(cn);
  });

  it.each<[string, string[][]]>([
    // "can't" is never "ca": "can" + "'t", each with its own gloss; the modal's gloss says it is negated
    ["I can't swim.", [['I', 'PRP', 'i', '我'], ['can', 'MD', 'can', '情态动词·能·否定'], ["'t", 'RB', 'not', '不'], ['swim', 'VB', 'swim', '游泳'], ['.', '', '', '']]],
    ["You won't go.", [['You', 'PRP', 'you', '你'], ["won't", 'MD', 'will', '助动词·将来时·否定'], ['go', 'VB', 'go', '去'], ['.', '', '', '']]],
    ["I didn't know.", [['I', 'PRP', 'i', '我'], ['did', 'VBD', 'do', '助动词·构成否定'], ["n't", 'RB', 'not', '没'], ['know', 'VB', 'know', '知道'], ['.', '', '', '']]],
    // the tokeniser leaves this one whole
    ["He couldn't go.", [['He', 'PRP', 'he', '他'], ['could', 'MD', 'could', '情态动词·能·否定'], ["n't", 'RB', 'not', '不'], ['go', 'VB', 'go', '去'], ['.', '', '', '']]],
    // "'d" before a participle is "had"
    ["She'd seen it.", [['She', 'PRP', 'she', '她'], ["'d", 'VBD', 'have', '助动词·过去完成时'], ['seen', 'VBN', 'see', '看见'], ['it', 'PRP', 'it', '它'], ['.', '', '', '']]],
  ])('contraction in %s', (sentence, expected) => {
    expect(analyzeWith(lexicon, sentence).words.map((w) => [w.word, w.pos, w.lemma, w.cn])).toEqual(expected);
  });

  it.each<[string, string, string, string]>([
    // abbreviations find their entry; "data" is its own head word, not "datum"
    ['He moved to the U.S. last year.', 'U.S.', 'u.s.', '美国'],
    ['Bring fruit, e.g. apples.', 'e.g.', 'e.g.', '举例来说'],
    ['Dr Brown will see you now.', 'Dr', 'dr', '医生'],
    ['The data is clear.', 'data', 'data', '数据'],
    ['Social media matter.', 'media', 'media', '媒体'],
    // an abbreviation's full stop stays in the lemma when the dictionary explains that form, else the bare form's card
    ['We met Mr. Lay today.', 'Mr.', 'mr.', '阁下'],
    ['We met Dr. Lay today.', 'Dr.', 'dr', '医生'],
    ['He joined Acme Inc. in May.', 'Inc.', 'inc', '根据法律组成的公司'],
    // inflected forms come from what the dictionary lists them under, not from a guess at the spelling
    ['I am hoping to see you.', 'hoping', 'hope', '希望'],
    ['The masses came.', 'masses', 'mass', expect.any(String) as unknown as string],
    ['We saw the ads.', 'ads', 'ad', '广告'],
    ['It was a greater loss.', 'greater', 'great', '伟大的'],
    // a plural listed under a rare singular takes the common head word spelt as its plain singular
    ['I love cookies.', 'cookies', 'cookie', '饼干'],
    ['The mice ran.', 'mice', 'mouse', expect.any(String) as unknown as string],
    // a name is no plural of a rare word
    ['James called me.', 'James', 'james', ''],
    // a participle naming a state after be reads as its adjective, a passive keeps the verb's sense
    ['I am pleased with the result.', 'pleased', 'please', '高兴的'],
    ['The road was closed by the police.', 'closed', 'close', '关闭'],
  ])('%s: %s has lemma %s and gloss %s', (sentence, word, lemma, cn) => {
    const w = analyzeWith(lexicon, sentence).words.find((x) => x.word === word);
    expect([w?.lemma, w?.cn]).toEqual([lemma, cn]);
  });
});

type Row = [text: string, type: string, fn: string, head: string];

describe('clauses and phrases', () => {
  it.each<[string, Row[]]>([
    // the main clause comes first, named by the kind of sentence and its head verb; then each
    // subordinate clause with its function and head, and in every clause only its core parts
    [
      "The cat sat on the mat.",
      [
        ["The cat sat on the mat","主句","陈述","sat"],
        ["The cat","名词短语","主语","cat"],
        ["sat","动词短语","谓语","sat"],
        ["on the mat","介词短语","状语","on"],
      ],
    ],
    [
      "The man who lives next door is my teacher.",
      [
        ["The man … is my teacher","主句","陈述","is"],
        ["The man","名词短语","主语","man"],
        ["who lives next door","定语从句","定语","lives"],
        ["who","关系代词","主语","who"],
        ["lives","动词短语","谓语","lives"],
        ["next door","名词短语","宾语","door"],
        ["is","动词短语","谓语","is"],
        ["my teacher","名词短语","表语","teacher"],
      ],
    ],
    [
      "If you want to go, I will help you.",
      [
        ["I will help you","主句","陈述","help"],
        ["If you want to go","状语从句","状语","want"],
        ["you","名词短语","主语","you"],
        ["want","动词短语","谓语","want"],
        ["to go","不定式短语","宾语","go"],
        ["I","名词短语","主语","I"],
        ["will help","动词短语","谓语","help"],
        ["you","名词短语","宾语","you"],
      ],
    ],
    [
      "I know where he lives.",
      [
        ["I know","主句","陈述","know"],
        ["I","名词短语","主语","I"],
        ["know","动词短语","谓语","know"],
        ["where he lives","宾语从句","宾语","lives"],
        ["he","名词短语","主语","he"],
        ["lives","动词短语","谓语","lives"],
      ],
    ],
    [
      "She gave him a beautiful red dress yesterday.",
      [
        ["She gave him a beautiful red dress yesterday","主句","陈述","gave"],
        ["She","名词短语","主语","She"],
        ["gave","动词短语","谓语","gave"],
        ["him","名词短语","宾语","him"],
        ["a beautiful red dress","名词短语","宾语","dress"],
        ["yesterday","名词短语","状语","yesterday"],
      ],
    ],
    [
      "When she came home, her father was reading a book in the living room.",
      [
        ["her father was reading a book in the living room","主句","陈述","reading"],
        ["When she came home","状语从句","状语","came"],
        ["she","名词短语","主语","she"],
        ["came","动词短语","谓语","came"],
        ["her father","名词短语","主语","father"],
        ["was reading","动词短语","谓语","reading"],
        ["a book","名词短语","宾语","book"],
        ["in the living room","介词短语","状语","in"],
      ],
    ],
    [
      "I think that he didn't see the dog, which barked at me.",
      [
        ["I think","主句","陈述","think"],
        ["I","名词短语","主语","I"],
        ["think","动词短语","谓语","think"],
        ["that he didn't see the dog, which barked at me","宾语从句","宾语","see"],
        ["he","名词短语","主语","he"],
        ["didn't see","动词短语","谓语","see"],
        ["the dog","名词短语","宾语","dog"],
        ["which barked at me","定语从句","定语","barked"],
        ["which","关系代词","主语","which"],
        ["barked","动词短语","谓语","barked"],
        ["at me","介词短语","状语","at"],
      ],
    ],
    [
      "The book on the table is interesting.",
      [
        ["The book on the table is interesting","主句","陈述","is"],
        ["The book","名词短语","主语","book"],
        ["is","动词短语","谓语","is"],
        ["interesting","形容词短语","表语","interesting"],
      ],
    ],
    [
      "What he said surprised everyone who was listening.",
      [
        ["surprised everyone","主句","陈述","surprised"],
        ["What he said","主语从句","主语","said"],
        ["he","名词短语","主语","he"],
        ["said","动词短语","谓语","said"],
        ["surprised","动词短语","谓语","surprised"],
        ["everyone","名词短语","宾语","everyone"],
        ["who was listening","定语从句","定语","listening"],
        ["who","关系代词","主语","who"],
        ["was listening","动词短语","谓语","listening"],
      ],
    ],
    [
      "I lost the keys that you gave me.",
      [
        ["I lost the keys","主句","陈述","lost"],
        ["I","名词短语","主语","I"],
        ["lost","动词短语","谓语","lost"],
        ["the keys","名词短语","宾语","keys"],
        ["that you gave me","定语从句","定语","gave"],
        ["you","名词短语","主语","you"],
        ["gave","动词短语","谓语","gave"],
        ["me","名词短语","宾语","me"],
      ],
    ],
    [
      "The fact that he left surprised us.",
      [
        ["The fact … surprised us","主句","陈述","surprised"],
        ["The fact","名词短语","主语","fact"],
        ["that he left","同位语从句","同位语","left"],
        ["he","名词短语","主语","he"],
        ["left","动词短语","谓语","left"],
        ["surprised","动词短语","谓语","surprised"],
        ["us","名词短语","宾语","us"],
      ],
    ],
    [
      "He said nothing; she left.",
      [
        ["He said nothing; she left","主句","陈述","said"],
        ["He","名词短语","主语","He"],
        ["said","动词短语","谓语","said"],
        ["nothing","名词短语","宾语","nothing"],
        ["she","名词短语","主语","she"],
        ["left","动词短语","谓语","left"],
      ],
    ],
    [
      "Although the weather forecast had warned that it would rain, we set off early because we believed that the museum, which opened in 2024, was worth the trip.",
      [
        ["we set off early","主句","陈述","set"],
        ["Although the weather forecast had warned that it would rain","状语从句","状语","warned"],
        ["the weather forecast","名词短语","主语","forecast"],
        ["had warned","动词短语","谓语","warned"],
        ["that it would rain","宾语从句","宾语","rain"],
        ["it","名词短语","主语","it"],
        ["would rain","动词短语","谓语","rain"],
        ["we","名词短语","主语","we"],
        ["set off","动词短语","谓语","set"],
        ["because we believed that the museum, which opened in 2024, was worth the trip","状语从句","状语","believed"],
        ["we","名词短语","主语","we"],
        ["believed","动词短语","谓语","believed"],
        ["that the museum, which opened in 2024, was worth the trip","宾语从句","宾语","was"],
        ["the museum","名词短语","主语","museum"],
        ["which opened in 2024","定语从句","定语","opened"],
        ["which","关系代词","主语","which"],
        ["opened","动词短语","谓语","opened"],
        ["in 2024","介词短语","状语","in"],
        ["was","动词短语","谓语","was"],
        ["worth the trip","名词短语","表语","trip"],
      ],
    ],
    [
      "Did you see the film?",
      [
        ["Did you see the film","主句","提问","see"],
        ["Did … see","动词短语","谓语","see"],
        ["you","名词短语","主语","you"],
        ["the film","名词短语","宾语","film"],
      ],
    ],
    [
      "There is a cat in the garden.",
      [
        ["There is a cat in the garden","主句","陈述","is"],
        ["is","动词短语","谓语","is"],
        ["a cat","名词短语","主语","cat"],
        ["in the garden","介词短语","状语","in"],
      ],
    ],
    [
      "The Israelis and the Palestinians cannot find a way.",
      [
        ["The Israelis and the Palestinians cannot find a way","主句","陈述","find"],
        ["The Israelis and the Palestinians","名词短语","主语","Israelis"],
        ["cannot find","动词短语","谓语","find"],
        ["a way","名词短语","宾语","way"],
      ],
    ],
    [
      "I think it is great.",
      [
        ["I think","主句","陈述","think"],
        ["I","名词短语","主语","I"],
        ["think","动词短语","谓语","think"],
        ["it is great","宾语从句","宾语","is"],
        ["it","名词短语","主语","it"],
        ["is","动词短语","谓语","is"],
        ["great","形容词短语","表语","great"],
      ],
    ],
    [
      "\"We staged this fair,\" he said.",
      [
        ["he said","主句","陈述","said"],
        ["We staged this fair","宾语从句","宾语","staged"],
        ["We","名词短语","主语","We"],
        ["staged","动词短语","谓语","staged"],
        ["this fair","名词短语","宾语","fair"],
        ["he","名词短语","主语","he"],
        ["said","动词短语","谓语","said"],
      ],
    ],
    [
      "Thanks.",
      [
        ["Thanks","主句（无谓语动词）","陈述","Thanks"],
      ],
    ],
    [
      "Go home now!",
      [
        ["Go home now","主句","命令或请求","Go"],
        ["Go","动词短语","谓语","Go"],
      ],
    ],
    // after a full verb the next verb is its object; a name is headed by its first word
    [
      "I enjoyed working with you.",
      [
        ["I enjoyed working with you","主句","陈述","enjoyed"],
        ["I","名词短语","主语","I"],
        ["enjoyed","动词短语","谓语","enjoyed"],
        ["working","动词短语","宾语","working"],
        ["with you","介词短语","状语","with"],
      ],
    ],
    [
      "Kay Mann",
      [
        ["Kay Mann","主句（无谓语动词）","陈述","Kay"],
      ],
    ],
    // the subject after the verb in a question; "and" with a new subject ends the relative clause
    [
      "How are you?",
      [
        ["How are you","主句","提问","are"],
        ["are","动词短语","谓语","are"],
        ["you","名词短语","主语","you"],
      ],
    ],
    [
      "i knew someone in college who had one and i loved it.",
      [
        ["i knew someone in college … and i loved it","主句","陈述","knew"],
        ["i","名词短语","主语","i"],
        ["knew","动词短语","谓语","knew"],
        ["someone","名词短语","宾语","someone"],
        ["in college","介词短语","状语","in"],
        ["who had one","定语从句","定语","had"],
        ["who","关系代词","主语","who"],
        ["had","动词短语","谓语","had"],
        ["one","名词短语","宾语","one"],
        ["i","名词短语","主语","i"],
        ["loved","动词短语","谓语","loved"],
        ["it","名词短语","宾语","it"],
      ],
    ],
    // "whatever" set off by a comma says in spite of what; a question word's infinitive is no clause
    [
      "Whatever you do, don't give up.",
      [
        ["don't give up","主句","命令或请求","give"],
        ["Whatever you do","状语从句","状语","do"],
        ["you","名词短语","主语","you"],
        ["do","动词短语","谓语","do"],
        ["don't give up","动词短语","谓语","give"],
      ],
    ],
    [
      "I know how to swim.",
      [
        ["I know how to swim","主句","陈述","know"],
        ["I","名词短语","主语","I"],
        ["know","动词短语","谓语","know"],
        ["to swim","不定式短语","宾语","swim"],
      ],
    ],
    // "when" after a noun that is no time says when; after an infinitive's "be" the noun is its complement
    [
      "I want to be a teacher when I grow up.",
      [
        ["I want to be a teacher","主句","陈述","want"],
        ["I","名词短语","主语","I"],
        ["want","动词短语","谓语","want"],
        ["to be","不定式短语","宾语","be"],
        ["a teacher","名词短语","表语","teacher"],
        ["when I grow up","状语从句","状语","grow"],
        ["I","名词短语","主语","I"],
        ["grow up","动词短语","谓语","grow"],
      ],
    ],
    // "as if" opens one clause
    [
      "It looks as if Hamas has thrown in the towel.",
      [
        ["It looks","主句","陈述","looks"],
        ["It","名词短语","主语","It"],
        ["looks","动词短语","谓语","looks"],
        ["as if Hamas has thrown in the towel","状语从句","状语","thrown"],
        ["Hamas","名词短语","主语","Hamas"],
        ["has thrown","动词短语","谓语","thrown"],
        ["in the towel","介词短语","状语","in"],
      ],
    ],
    // after "be" a participle that names a state is its complement, not a passive
    [
      "I will still be very much involved with the project.",
      [
        ["I will still be very much involved with the project","主句","陈述","be"],
        ["I","名词短语","主语","I"],
        ["will still be","动词短语","谓语","be"],
        ["very much involved","形容词短语","表语","involved"],
        ["with the project","介词短语","状语","with"],
      ],
    ],
    // "It is ... that / who" puts a part in focus: the clause after it describes no noun
    [
      "It was John who called.",
      [
        ["It was John","主句","陈述","was"],
        ["It","引导词","强调句","It"],
        ["was","动词短语","谓语","was"],
        ["John","名词短语","被强调部分","John"],
        ["who called","强调句中的从句","强调","called"],
        ["who","关系代词","主语","who"],
        ["called","动词短语","谓语","called"],
      ],
    ],
    [
      "It was in 1990 that the war ended.",
      [
        ["It was in 1990","主句","陈述","was"],
        ["It","引导词","强调句","It"],
        ["was","动词短语","谓语","was"],
        ["in 1990","介词短语","被强调部分","in"],
        ["that the war ended","强调句中的从句","强调","ended"],
        ["the war","名词短语","主语","war"],
        ["ended","动词短语","谓语","ended"],
      ],
    ],
    // an anticipatory "it" is the formal subject; the infinitive or "that" clause is the real one
    [
      "It is hard to say.",
      [
        ["It is hard to say","主句","陈述","is"],
        ["It","名词短语","形式主语","It"],
        ["is","动词短语","谓语","is"],
        ["hard","形容词短语","表语","hard"],
        ["to say","不定式短语","主语","say"],
      ],
    ],
    [
      "It seems clear that he left.",
      [
        ["It seems clear","主句","陈述","seems"],
        ["It","名词短语","形式主语","It"],
        ["seems","动词短语","谓语","seems"],
        ["clear","形容词短语","表语","clear"],
        ["that he left","主语从句","主语","left"],
        ["he","名词短语","主语","he"],
        ["left","动词短语","谓语","left"],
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

  // the main line keeps a bracket or a quote with its other half, and leaves out a list item's number
  it.each([
    ['Mark Taylor 713-853-7459 (phone)', 'Mark Taylor 713-853-7459 (phone)'],
    ['"paulhastings.com" made the following annotations on 04/25/01', '"paulhastings.com" made the following annotations on 04/25/01'],
    ['2) Call Bob about the deal.', 'Call Bob about the deal'],
  ])('sends the main line of "%s" as "%s"', (sentence, text) => {
    expect(analyzeWith(lexicon, sentence).clauses[0]?.text).toBe(text);
  });

  it.each([
    'From the AP comes this story :',
    'Thanks.',
    'President Bush on Tuesday nominated two individuals to replace retiring jurists on federal courts in the Washington area.',
    'In 2024 Dr Smith had 3 cats.',
    // clauses that would leave no word outside them: the last one is the main clause
    'If you see a dark spot in the egg, that means it is fertilized.',
    'If it rains, because it is cold.',
  ])('names one main clause, and no number, date or title as subject: %s', (sentence) => {
    const { clauses } = analyzeWith(lexicon, sentence);
    expect(clauses.filter((c) => c.type.startsWith('主句'))).toHaveLength(1);
    expect(clauses.filter((c) => c.function === '主语' && /^(\d+|Dr|Mr|Mrs)$/.test(c.text))).toEqual([]);
  });

  it.each<[string, string]>([
    ['The only agreement I can find is a Master Sale Spot.', 'I can find'],
    ['All you want is for them to leave you alone.', 'you want'],
  ])('finds the relative clause without "that" in "%s"', (sentence, relative) => {
    const { clauses } = analyzeWith(lexicon, sentence);
    expect(clauses.filter((c) => c.type === '定语从句').map((c) => c.text)).toEqual([relative]);
  });

  // after "be" a clause says what the subject is; after a preposition a relative word describes the noun
  it.each<[string, string[]]>([
    ['The problem is that customers are not loyal.', ['表语从句']],
    ['What they wonder is whether Google can be more.', ['主语从句', '表语从句']],
    ['It is meant only for the person to which it is addressed.', ['定语从句']],
    ['I want a partner with whom I can build a home.', ['定语从句']],
    ['I think that he left.', ['宾语从句']],
    // "when" after a noun describes it only when the noun is a time
    ['I want to be a teacher when I grow up.', ['状语从句']],
    ['I remember the day when we met.', ['定语从句']],
    // an infinitive's verb of knowing or saying takes a clause without "that" too
    ['Glad to hear all is well.', ['宾语从句']],
    ['I want to know you are safe.', ['宾语从句']],
    // "after" with a noun and then another subject and its verb is a preposition
    ['But sometimes, of course, when Z happens after X it is because of X.', ['状语从句']],
  ])('names the clauses of "%s"', (sentence, types) => {
    const { clauses } = analyzeWith(lexicon, sentence);
    expect(clauses.filter((c) => c.type.endsWith('从句')).map((c) => c.type)).toEqual(types);
  });

  // a past verb straight after the noun phrase that opens the sentence is its predicate, not a participle
  it.each([
    ['The US troops fired into the hostile crowd, killing 4.', 'The US troops', 'fired'],
    ['Guerrillas threatened to assassinate Prime Minister Iyad Allawi.', 'Guerrillas', 'threatened'],
    ['Hundreds of persons mounted demonstrations against the campaign.', 'Hundreds', 'mounted'],
  ])('names the subject and the past verb of "%s"', (sentence, subject, verb) => {
    const { clauses } = analyzeWith(lexicon, sentence);
    expect(clauses.filter((c) => c.function === '主语').map((c) => c.text)).toEqual([subject]);
    expect(clauses[0]).toMatchObject({ type: '主句', head_word: verb });
  });

  // what a learner reads as 主语: the subject of each tensed verb, and nothing else
  it.each<[string, string[]]>([
    // "and" after a verb's object joins two clauses, not two subjects
    ["I'm a decision-maker and I can make good decisions.", ['I', 'I']],
    ['I have also tried monthly data and the results are the same.', ['I', 'the results']],
    ['Jill finishes her course today and she and her friends are going to party.', ['Jill', 'she and her friends']],
    // a number ends its phrase before a determiner, and a year before a name
    ['On April 3 his chief aide was suddenly arrested.', ['his chief aide']],
    ['In 2024 Dr Smith had 3 cats.', ['Dr Smith']],
    // an -ing verb with its object is the subject; a fragment without a verb has none
    ['Resolving this conflict would be the most effective weapon.', ['Resolving this conflict']],
    ['To pander to the mythical Arab street, of course.', []],
    // "it" is only a formal subject before an adjective and its infinitive or "that" clause
    ['It was a good opportunity to know about Enron.', ['It']],
    // a cleft "it ... that" puts a part in focus and is no subject; "It's a book that I like" refers
    ["It's this sort of enlightened self interest that keeps large projects alive.", ['that']],
    ['It was John who called.', ['who']],
    ["It's a book that I like.", ['It', 'I']],
    // "it" asked about or after its adjective stands for the infinitive or clause
    ['Is it possible that you mark the vacation time?', ['that you mark the vacation time', 'you']],
    ['I know how hard it is to change a habit.', ['I', 'to change']],
    // lists of names; a number after a name belongs to it, a bare number after a phrase is none
    ['Rumsfeld, Wolfowitz and Feith staffed the CPA with Neoconservatives.', ['Rumsfeld, Wolfowitz and Feith']],
    ['Adobe Acrobat Reader 4.0 may be downloaded for free.', ['Adobe Acrobat Reader 4.0']],
    ['Nina Chahine, 19, said her wedding was set for July 13.', ['Nina Chahine', 'her wedding']],
    ['What foods do you eat in Miramar?', ['you']],
    ['How old are you?', ['you']],
    // a clause inside a question asks nothing: its verb has its object after it
    ['Did he forget that he already has a memoir called "A Charge to Keep"?', ['he', 'he']],
    // after "like", a fronted "attached" or "here", and a question asked after a comma, the subject follows
    ['Sounds like your cat is stressed out.', ['your cat']],
    ['Attached is an image of the GISB.', ['an image']],
    ["Here's an excerpt from the article:", ['an excerpt']],
    ['Your father never listens to me, what can I say?', ['Your father', 'I']],
    // a past form right after a relative word or a subordinator and its noun is the clause's verb
    ['Arial photos make up the evidence that the group presented.', ['Arial photos', 'the group']],
    ['Executives are among the masses that get a discount.', ['Executives', 'that']],
    // a hyphen inside a word joins its parts; "as long as" opens the sentence like "as"
    ['Al-Qaeda wants them.', ['Al-Qaeda']],
    // a time word right before the verb is its subject, not after the subject or in a question
    ['Today is my last day in the office.', ['Today']],
    ['Only time will reveal the answer.', ['time']],
    ['The column in the paper today is just too good.', ['The column']],
    ['As long as you treat them with respect they will have no problem.', ['you', 'they']],
    ['It is hard to say.', ['to say']],
    ['It seems that Hamas has its own political agenda.', ['Hamas']],
    ['It seems like I need to go ahead.', ['I']],
    ['It is my understanding that some rock will be removed.', ['that some rock will be removed', 'some rock']],
    // the relative or question word before its verb is the subject; me, him, us, them never are
    ['We lost a fight that left one man dead.', ['We', 'that']],
    ['Thanks to all who volunteered.', ['who']],
    ['You follow the money to see who is behind something.', ['You', 'who']],
    ["What's going on dude?", ['What']],
    ['What do you want?', ['you']],
    ['She made me want to leave.', ['She']],
    // "b/c" opens a clause; an opening clause ends where the main clause's subject starts
    ['i want it b/c it is really small and cute.', ['i', 'it']],
    ['If there is no male they are probably infertile!', ['no male', 'they']],
    ["First time I started wearing woman's lingerie I was very young.", ['I', 'I']],
    // a noun after "and" that joins the noun of a phrase belongs to the subject before it
    ['Some countries like Malaysia and Singapore promote trading.', ['Some countries']],
    ['The fate of Iraq and Palestine is the same.', ['The fate']],
    ['I went to the store and my wife stayed home.', ['I', 'my wife']],
    ["I'm writing an essay for school and I need to know.", ['I', 'I']],
    // right after a verb that takes no clause a noun is its object, whatever the tagger reads after it
    ['You can watch your earnings grow.', ['You']],
    ['We will be distributing the shares reflected on your statement.', ['We']],
    ['In this case, following the talent leads me to think.', ['following the talent']],
    ['I hope the weather holds.', ['I', 'the weather']],
    ['I suspect the plan will fail.', ['I', 'the plan']],
    ['We discovered the door was open.', ['We', 'the door']],
    ['Having a pet is not easy.', ['Having a pet']],
    // an article or a possessive alone is no subject
    ['This is a must see for every fan.', ['This']],
    // the relative word is the subject with adverbs before its verb, and when the tagger missed the verb
    ['NASA will retire the shuttles in 2010, which only leaves it with 18 flights.', ['NASA', 'which']],
    ['I am seeking anecdotes from dieters who successfully used a supplement.', ['I', 'who']],
    ['Great service and hairstyles that last.', ['that']],
    ['They staffed the CPA with Neoconservatives, most of whom had no experience.', ['They', 'most of whom']],
    // a noun naming the opening one again before the verb stands beside the subject; "this" before an
    // adjective and no noun is a pronoun
    ["Mahmoud Zahar, Hamas's leader declared the cease fire.", ['Mahmoud Zahar']],
    ['Last night, the power went out.', ['the power']],
    ['Is this okay with you?', ['this']],
    // a participle right after the noun describes it; "most" before "of" names the thing
    ['The information contained herein is based on sources.', ['The information']],
    ['Customers attracted by a simple interface are the least loyal.', ['Customers']],
    ['Most of them are of high quality.', ['Most']],
    // after a quote the saying verb may come before its subject; a name and what it is stand before the verb
    ['"We\'re not happy with Hamas\'s position," commented Khader Habib, a senior Islamic Jihad official.', ['We', 'Khader Habib']],
    ['"We staged this fair," Masoud Shojai, head of the association, said.', ['We', 'Masoud Shojai']],
    // a determiner after an adjective starts a noun phrase of its own
    ["I have visited Dr. Cooper's office twice and I am very impressed with how friendly and polite the staff is.", ['I', 'I', 'the staff']],
    // after "so", "neither" or a fronted time the helper comes before its subject
    ['So do I.', ['I']],
    ['Neither can we.', ['we']],
    ['Not until yesterday did I know the truth.', ['I']],
    // an infinitive that opens the line before a comma says why or how; before the verb it is the subject,
    // and the noun after it its object
    ["To be honest, I don't like it.", ['I']],
    ['To learn English well is hard.', ['To learn']],
    // the -ing verb that opens the line is the subject with what follows it up to the verb
    ['Swimming is fun.', ['Swimming']],
    ['Brokering over here has been pretty rewarding.', ['Brokering over here']],
    // a noun that an adjective is said of without "be" is its subject; a heading in capitals has none
    ['Rooms clean.', ['Rooms']],
    ['Beer a bit expensive.', ['Beer']],
    ['Shuttle available to a private beach area with food/drinks/towels.', ['Shuttle']],
    ['Brain Dead', []],
    // where the tagger's reading cannot stand in the line: a bare verb after the opening noun is its
    // present tense, a plural before the verb no verb, a word after "the" before the verb a noun, "that"
    // opening the line a pronoun
    ['Anyone have a good recipe for an empanada cordobes?', ['Anyone']],
    ['The civilians in the Department of Defense only know how to blow things up.', ['The civilians']],
    ['Calls are now forwarded to Malcolm Smith Motorsports down the road.', ['Calls']],
    ['The following have made a team for the game show on August 17th!.', ['The following']],
    ['That alone makes them unique.', ['That']],
    // an opening clause after an opening phrase and its comma leaves the next subject to the main clause
    ['Yesterday, when I came home it was dark.', ['I', 'it']],
    // a set phrase takes no noun, so "and" joins the subjects after it; "all" after a pronoun says how many
    ['In fact Peder and I were remarking on how agreeable they all are.', ['Peder and I', 'they']],
    ['At least 40 rockets had been fired at Israel.', ['40 rockets']],
    // "you guys" is one subject; "that" before a name or a pronoun and a verb opens a clause
    ['you guys want to watch the game?', ['you guys']],
    ["I'm inclined to say that google is doing well.", ['I', 'google']],
    ['There was no way that anybody helped us.', ['no way', 'anybody']],
    // "it" before "enough", "ok" and their infinitive, or before "seems" and a clause, stands for it
    ["It's not enough to have photography skills.", ['to have']],
    ['Is it ok for a woman in France to make the first move?', ['to make']],
    ['and it seems this is the first site.', ['this']],
    // a question word's infinitive is no subject; "whatever" and a comma open an adverbial clause
    ['How to prepare a silicon rubber mould?', []],
    ["Whatever you do, don't give up.", ['you']],
  ])('names the subjects of "%s"', (sentence, subjects) => {
    const { clauses } = analyzeWith(lexicon, sentence);
    expect(clauses.filter((c) => c.function === '主语').map((c) => c.text)).toEqual(subjects);
  });

  // the main clause's head a learner reads first: the verb, not a helper before its subject
  it.each([
    ['Are you still chasing that?', 'chasing', '提问'],
    ['When was Miramar founded?', 'founded', '提问'],
    ['Which one should i get?', 'get', '提问'],
    ['Attached is an image of the GISB.', 'Attached', '陈述'],
    ["I'm a freelance journalist specializing in health.", "'m", '陈述'],
    ['Please complete agreement and forward to counterparty.', 'complete', '命令或请求'],
    // a relative clause without "that" before the sentence's own verb; a fragment is headed by its noun
    ['The only agreement I can find is a Master Sale Spot.', 'is', '陈述'],
    ['All you want is for them to leave you alone.', 'is', '陈述'],
    // "be" before a bare verb links to it; a tensed verb ends an infinitive
    ['All you have to do is sign up for one free offer.', 'is', '陈述'],
    ['What I would like to do is get the information to Jeff.', 'is', '陈述'],
    // a clause that is the whole sentence is its main clause; a modal starts a verb group of its own
    ['If she continues!', 'continues', '陈述'],
    ['How is your love life.', 'is', '陈述'],
    ['If you do would you send me a copy?', 'send', '提问'],
    ['And if you send me a story, that would be great to!', 'be', '陈述'],
    // a short label before a colon is what the line is
    ["Moral of the story: Don't drink Coke.", 'Moral', '陈述'],
    // so are a few words without a verb before a dash or dots and a clause; not a postscript's mark, nor
    // a name the clause names again
    ['Service - the workers are usually pleasant.', 'Service', '陈述'],
    ['Different...one was in the jungle, the other is in the high mountain deserts.', 'Different', '陈述'],
    ['Jackie Taylor - she is located at Court House Concessionaire.', 'Jackie', '陈述'],
    ['PS -- There is a happy hour tonight at Scudeiros on Dallas Street.', 'is', '陈述'],
    ['Holly - the owner, knows exactly how to make you feel beautiful in clothes.', 'knows', '陈述'],
    // a request after "please", and after an opening clause ended by "then"
    ['Attached please find the GE Guarantee in Word format.', 'find', '命令或请求'],
    ['If you want easy then go with a gold fish or hamster.', 'go', '命令或请求'],
    // what is quoted is the object of the saying verb after the quote, wherever its subject stands
    ['"We staged this fair," Masoud Shojai, head of the association, said.', 'said', '陈述'],
    ['"It\'s not cost-effective doing station flights," says Brett Alexander, a vice-president.', 'says', '陈述'],
    ['"We were on the road and the bridge was bombed," Chahine told reporters outside the court.', 'told', '陈述'],
    // a lone past form right after the opening noun, with an object or a particle, is the tensed verb
    ['The broker called back shortly after I spoke to you.', 'called', '陈述'],
    ['An Iranian Opposition Group released what they call proof.', 'released', '陈述'],
    // and after a date and a comma, when the noun has its determiner and no other verb is tensed
    ['As of January 10, 2005, my source of income changed from The Mozilla Foundation to Google.', 'changed', '陈述'],
    ['US troops there clashed with guerrillas in a fight that left one Iraqi dead.', 'clashed', '陈述'],
    // a helper after its subject asks nothing in a statement, whatever the subject is
    ['moving with a pod was the best moving experience i have had.', 'was', '陈述'],
    // "so" and a subject open a clause inside an opening clause; adverbs stand between helper and verb;
    // "I don't know" after a comma reports nothing; a name called out stands outside the sentence
    ['If they continue to add features so they can justify it, Google risks losing customers.', 'risks', '陈述'],
    ['So I may as well just come out with it.', 'come', '陈述'],
    ["There is a painting on my wall, first of all, I don't know.", 'is', '陈述'],
    ['Malach, What you say makes sense.', 'makes', '陈述'],
    // a past form right after the clause's noun and before its phrase describes the noun
    ["As the survey cited in the above-linked article shows, most users don't intend to use Gmail.", 'intend', '陈述'],
    // a time or manner word before a subject says when or how, it is no noun with a relative clause
    ['This year it is very easy to make your contribution.', 'is', '陈述'],
    ["That way we'll all be part of it.", 'be', '陈述'],
    // a past verb whose "I" is left out, as in a diary
    ['Checked in real late, but staff was very kind.', 'Checked', '陈述'],
    ['Called to check if they had a product.', 'Called', '陈述'],
    // a request that opens the sentence heads it, whatever tensed verb comes after
    ["Read the entire article; there's a punchline, too.", 'Read', '命令或请求'],
    ['Try googling it, you might get lucky.', 'Try', '命令或请求'],
    ['2) Call Bob about the deal.', 'Call', '命令或请求'],
    ['Not until yesterday did I know the truth.', 'know', '陈述'],
    // "the one time", "the last time" before a subject and its verb: the time a clause without "that" describes
    ['The one time I actually booked through a travel agent I did not get all of the amenities.', 'get', '陈述'],
    ['The last time I saw him he was happy.', 'was', '陈述'],
    // "that" right before its verb after a comma is the subject; a verb's adverbs and participle before a
    // noun describe the noun
    ['If you see a dark spot in the egg, that means it is fertilized and will hatch if cared for properly.', 'means', '陈述'],
    ['If you want cheaply made glass from India and China, this is not your place.', 'is', '陈述'],
    ['Please notify us and delete this message.', 'notify', '命令或请求'],
    // the verb after a relative clause set off by commas is the main clause's
    ['My mother, who is a doctor, works in a hospital.', 'works', '陈述'],
    ['My parents, who live in Shanghai, work in a factory.', 'work', '陈述'],
  ])('heads the main clause of "%s" with %s', (sentence, head, kind) => {
    const { clauses } = analyzeWith(lexicon, sentence);
    expect(clauses[0]).toMatchObject({ type: '主句', function: kind, head_word: head });
  });

  // a line without a predicate verb is named as the main line all the same, by the word it is about
  it.each([
    ['Thanks.', 'Thanks', '陈述'],
    ['Thanks for the message regarding a possible intern for your group.', 'Thanks', '陈述'],
    ['Thanks to all who volunteered.', 'Thanks', '陈述'],
    ['Revised Article 4.6', 'Article', '陈述'],
    ['Kay Mann', 'Kay', '陈述'],
    // an amount of money by its sign, a date by its day
    ['$5.76 For the Combo Meal!!', '$', '感叹'],
    ['September 20, 1888?', '20', '提问'],
    ['Email: Ryan Reynolds', 'Email', '陈述'],
    // a fragment about an adjective is headed by it, one about a noun by the noun; "!" says it with feeling
    ['Great to have you on board!', 'Great', '感叹'],
    ['Great food!', 'food', '感叹'],
    ['Rooms clean.', 'clean', '陈述'],
    ['Good, friendly, reasonable service.', 'service', '陈述'],
    ['Any cheap hotels near the station?', 'hotels', '提问'],
    // adverbs, and a participle after an owner, still describe the noun
    ['A very well established service with a satisfying outcome.', 'service', '陈述'],
    ["Miami's best tutoring service!", 'service', '感叹'],
    ['Clean & tidy with good atmosphere & pleasant staff.', 'Clean', '陈述'],
    ['Stylish and contemporary, no matter your size.', 'Stylish', '陈述'],
    // an -ing verb after a preposition is its object, not the line's predicate
    ['Very efficient at treating chronic pain!', 'efficient', '感叹'],
    // an aside in brackets does not hold the line's verb
    // "worth" takes its noun; of two pairs of a noun and its adjective the first is the line
    // a sound of hesitation before a comma is not what the line says
    ['Er, no?', 'no', '提问'],
    ['uh, where?', 'where', '提问'],
    ['Well worth a visit.', 'worth', '陈述'],
    ['Not worth the money.', 'worth', '陈述'],
    ['Prices reasonable, food good.', 'reasonable', '陈述'],
    ['Beer a bit expensive.', 'expensive', '陈述'],
    ['sorry for not sending it to you earlier (totally forgot to open my outlook).', 'sorry', '陈述'],
    // a noun and what is said of it: a relative clause without "that", or an adjective without "be"
    ['Dentist you can trust', 'Dentist', '陈述'],
    ['A way I could get there by boat', 'way', '陈述'],
    ['Shuttle available to a private beach.', 'available', '陈述'],
    // the feeling that opens the line heads it; the clause after it is its object
    ['Glad I called before I arrived.', 'Glad', '陈述'],
    ['Sorry I missed your call.', 'Sorry', '陈述'],
    ['Glad to hear all is well.', 'Glad', '陈述'],
    // greetings head the line, not the name after them; "Dear" and a title do not
    ['Hey Vladi,', 'Hey', '陈述'],
    ['Hello dear list members,', 'Hello', '陈述'],
    ['Good Morning Debra -', 'Morning', '陈述'],
    ['Dear Dr. Vincent Kaminski,', 'Vincent', '陈述'],
    // "how about", an infinitive, or a preposition's noun when there is no other
    ['How about skidoo skis for the front?', 'How', '提问'],
    ['How to Pledge:', 'Pledge', '陈述'],
    ['To pander to the mythical "Arab street", of course.', 'pander', '陈述'],
    ['about our lifestyle...', 'lifestyle', '陈述'],
  ])('names "%s" a main line without a predicate verb, headed by %s', (sentence, head, kind) => {
    const { clauses } = analyzeWith(lexicon, sentence);
    expect(clauses[0]).toMatchObject({ type: '主句（无谓语动词）', function: kind, head_word: head });
    expect(clauses.filter((c) => c.type.startsWith('主句'))).toHaveLength(1);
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
