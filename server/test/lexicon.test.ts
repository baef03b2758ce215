/*
 * Follows the dictionary from its source rows to the answers of a lookup. Sample CSV rows are
 * parsed and converted first, then built into an SQLite file together with override rows, and that
 * file is opened and queried. Later tests cover when a built file is reused, rebuilt or refused,
 * and how bad override rows are reported. Tests that touch the disk work in temporary directories,
 * which are removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildDictionary, DictionaryError, ensureDictionary, type DictionarySources } from '../src/lexicon/build.js';
import { britishIpa, convertExchange, inflectedIpa, convertRow, parseCsv, readEcdict, splitTranslation, type EcdictRaw } from '../src/lexicon/ecdict.js';
import { parseRow } from '../src/lexicon/format.js';
import { loadLexicon, openLexicon, readLexiconRows } from '../src/lexicon/index.js';

const dirs: string[] = [];
/**
 * Creates a uniquely named directory and records it in dirs, which is what afterAll walks; a
 * directory made another way would be left behind.
 */
function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}
afterAll(() => {
  // With force, a directory that is already gone raises no error.
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * Thirteen columns. readEcdict rejects text whose header it does not recognise, so the sample rows
 * need this line in front.
 */
const ECDICT_HEADER = 'word,phonetic,definition,translation,pos,collins,oxford,tag,bnc,frq,exchange,detail,audio';

// Rows exactly as they stand in ecdict 0.0.4's assets/ecdict.csv (long definitions shortened).
const REAL_ROWS = String.raw`go,gou,n. a time for working (after which you will be relieved by someone else)\nv. follow a procedure or take a course,"vi. 去, 走, 达到, 运转, 查阅, 消失, 结束, 放弃, 花费, 流传, 趋于, 打算, 剩下\nvt. 以...打赌, 对付, 忍受, 出产, 为被捕者出(保释金)\nn. 去, 尝试, 进行",,5,1,zk gk ielts,44,35,i:going/p:went/d:gone/3:goes,,
proposal,prә'pәuzl,n. something proposed (such as a plan or assumption)\nn. the act of making a proposal,"n. 提议, 计划, 求婚\n[经] 提案, 申请, 投标",,4,1,cet4 cet6 ky toefl gre,899,1625,s:proposals,,
proposals,prə'pəʊzlz,n. something proposed (such as a plan or assumption)\nn. an offer of marriage\nn. the act of making a proposal,n. 提议( proposal的复数形式 ); 推荐; 求婚; 赞成提案,,,,,0,0,0:proposal/1:s,,
children,'tʃildrәn,n a young person of either sex\nn a human offspring (son or daughter) of any age,"pl. 孩子, 孩子们",,,,ielts,23840,0,0:child/1:s/s:childrens,,
perceive,pә'si:v,v. to become aware of through the senses\nv. become conscious of,"vt. 感觉, 认知, 理解, 意识到",,2,,cet4 cet6 ky toefl ielts,2776,2165,d:perceived/p:perceived/3:perceives/i:perceiving,,
bald,bɒ:ld,v. grow bald; lose hair on one's head\ns. with no effort to conceal,"a. 秃头的, 光秃的, 单调的, 赤裸的\nvi. 变秃",,2,,cet6 ky toefl ielts,7067,6185,r:balder/t:baldest/i:balding/d:balded/b:balder/z:baldest,,
about-face,әbajt'feis,"n. act of pivoting 180 degrees, especially in a military formation\nv. turn, usually 180 degrees","n. 向后转, 大改变\nvi. 向后转, 作重大改变",,,,,0,0,f:about-faces,,
China,'tʃainә,n. a communist nation that covers a vast territory in eastern Asia; the most populous country in the world,"n. 中国, 瓷器\na. 中国的",,2,,zk gk,1973,7946,,,
's Gravenhage,",skrɑ:vən'hɑ:ɡə",,[荷兰语]海牙(= Hague),,,,,0,0,,,
walk,wɒ:k,n. the act of traveling by foot\nn. manner of walking,"n. 走, 散步, 步行, 行走的路程, 竞走, 散步场所\nvi. 走路, 步行, 处世\nvt. 走过, 遛, 使走, 护送...走",,5,1,zk gk,458,358,p:walked/i:walking/s:walks/d:walked/3:walks,,
a,ei,n. the 1st letter of the Roman alphabet\nn. the blood group whose red cells carry the A antigen,"第一个字母 A; 一个; 第一的\r\nart. [计] 累加器, 加法器, 地址, 振幅, 模拟, 区域, 面积, 汇编, 组件, 异步",,5,1,zk gk,5,5,,"""""",
her,hә:,"pron. & a. The form of the objective and the possessive case of\n   the personal pronoun she; as, I saw her with her purse out.\npron. pl. Alt. of Here","pron. 她的, 她",,5,1,zk gk,42,42,i:hering,,
smithwork,'smiθw\\\\:k,,n. 锻工(或铁匠)活,,,,,0,0,,,
abuse,ә'bju:s.ә'bju:z,n. a rude expression intended to offend or hurt\nv. use foul or abusive language towards,"n. 滥用, 虐待, 恶习, 辱骂\nvt. 滥用, 辱骂, 虐待",,4,1,gk cet4 cet6 ky toefl ielts gre,2352,1540,d:abused/s:abuses/i:abusing/3:abuses/p:abused,,
heliograph,'hi:liәu^rɑ:f,n. an apparatus for sending telegraphic messages by using a mirror to turn the sun's rays off and on,n. 日光仪,,,,,0,0,,,
Zyzzogeton,,,,,,,,0,0,,,
`;

/**
 * Parses headerless CSV text into raw records keyed by head word, exactly as spelled. A word given
 * twice would keep only its last record.
 */
function rowsOf(csv: string): Map<string, EcdictRaw> {
  const out = new Map<string, EcdictRaw>();
  readEcdict(`${ECDICT_HEADER}\n${csv}`, (raw) => out.set(raw.word, raw));
  return out;
}
const real = rowsOf(REAL_ROWS);
/**
 * The first assertion needs the word to be in the sample, the second needs convertRow to return an
 * entry for it. A misspelled word here fails inside the conversion, not with a readable message.
 */
const convert = (word: string) => convertRow(real.get(word)!)!;

describe('converting ECDICT rows', () => {
  it('reads every record of the sample', () => {
    // The map is keyed by word, so 16 also shows that no two sample rows share a spelling.
    expect([...real.keys()]).toHaveLength(16);
    // This definition holds commas inside quotes; splitting there would cut the text short and
    // shift the columns after it.
    expect(real.get('her')!.definition).toContain('the personal pronoun she; as, I saw her');
  });

  it('keeps every field of a plain row', () => {
    expect(convert('proposal')).toEqual({
      word: 'proposal',
      trans: ['n. 提议, 计划, 求婚', '[经] 提案, 申请, 投标'],
      defs: ['n. something proposed (such as a plan or assumption)', 'n. the act of making a proposal'],
      ukIpa: 'prəˈpəʊzl',
      tag: ['cet4', 'cet6', 'ky', 'toefl', 'gre'],
      exchange: ['s:proposals'],
      collins: 4,
      oxford: 1,
      bnc: 899,
      frq: 1625,
    });
  });

  it.each<[string, string[]]>([
    // one line per "\n" of the data, in order
    ['go', ['vi. 去, 走, 达到, 运转, 查阅, 消失, 结束, 放弃, 花费, 流传, 趋于, 打算, 剩下', 'vt. 以...打赌, 对付, 忍受, 出产, 为被捕者出(保释金)', 'n. 去, 尝试, 进行']],
    // ECDICT's "a." is the adjective
    ['bald', ['adj. 秃头的, 光秃的, 单调的, 赤裸的', 'vi. 变秃']],
    ['China', ['n. 中国, 瓷器', 'adj. 中国的']],
    // a "\r\n" in the data leaves no "\r" behind; a line without a prefix stays as it is
    ['a', ['第一个字母 A; 一个; 第一的', 'art. [计] 累加器, 加法器, 地址, 振幅, 模拟, 区域, 面积, 汇编, 组件, 异步']],
    ['smithwork', ['n. 锻工(或铁匠)活']],
    ['Zyzzogeton', []],
  ])('splits the translation of %s into lines with their prefixes', (word, trans) => {
    // The sample is a raw string, so its "\n" is a backslash and a letter, not a line break.
    // Conversion has to split on those two characters.
    expect(convert(word).trans).toEqual(trans);
  });

  it.each<[string, string[]]>([
    ['go', ['i:going', 'p:went', 'd:gone', '3:goes']],
    ['proposals', ['0:proposal', '1:s']],
    // b and z (and f) are codes the word card cannot name
    ['bald', ['r:balder', 't:baldest', 'i:balding', 'd:balded']],
    ['about-face', []],
    // the data's stray quotes are no inflection
    ['a', []],
  ])('turns the exchange of %s into code:form items', (word, exchange) => {
    // "bald" lists six items; b:balder and z:baldest go, which leaves four in their old order.
    expect(convert(word).exchange).toEqual(exchange);
  });

  it.each([
    ['p:went/d:gone/p:went', ['p:went', 'd:gone']],
    ['s:/x:y/3:goes', ['3:goes']],
    ['', []],
  ])('exchange %j', (cell, expected) => {
    // In the second cell "s:" has no form and "x" is no known code, so only 3:goes survives. A
    // repeated item is kept once, at its first place.
    expect(convertExchange(cell)).toEqual(expected);
  });

  it.each([
    // ASCII stress and length marks, Cyrillic schwa
    ["pә'si:v", 'pəˈsiːv'],
    ["prә'pәuzl", 'prəˈpəʊzl'],
    ['bɒ:ld', 'bɔːld'],
    ['ðә', 'ðə'],
    // comma for secondary stress, "^" for ɡ, ASCII g made IPA ɡ
    ["'hi:liәu^rɑ:f", 'ˈhiːliəʊɡrɑːf'],
    ["'faibrә,^ræm", 'ˈfaɪbrəˌɡræm'],
    ['gou', 'ɡəʊ'],
    // a full stop for secondary stress
    [".ælfә'betikәl", 'ˌælfəˈbetɪkəl'],
    // a run of backslashes for ɜ, Cyrillic є for ɛ, the modifier acute for stress
    [String.raw`'smiθw\\\\:k`, 'ˈsmɪθwɜːk'],
    ["'єәriәl", 'ˈeəriəl'],
    ['ˊeiblˊbɒdid', 'ˌeɪblˈbɒdɪd'],
    // already IPA, with optional sounds, a hard blank, slashes
    ["ˈæksentɪd", 'ˈæksentɪd'],
    ["ә'dæptә(r)", 'əˈdæptə(r)'],
    ["\u00a0ə'lɑːmɪŋli", 'əˈlɑːmɪŋli'],
    ["/'pestəm/", 'ˈpestəm'],
    // the first of several variants
    ["ə'ki:mənid; ə'kem-", 'əˈkiːmənɪd'],
    ["'eibrәhæm, -hәm", 'ˈeɪbrəhæm'],
    ["ә'bju:s.ә'bju:z", 'əˈbjuːs'],
    ["'ædɪkt (for n.); əˈdɪkt (for v.)", ''],
    ["'ædvəkeɪt；-ət", 'ˈædvəkeɪt'],
    // variants parted by a full stop and a blank: the British long a of "bath" over the American æ
    ['tʃæns. tʃɑ:ns', 'tʃɑːns'],
    ["'mɑ:stә. 'mæstә", 'ˈmɑːstə'],
    ["'minit. mai'nju:t", 'ˈmɪnɪt'],
    ['li:d. led', 'liːd'],
    ['puә. pɒ:', 'pʊə'],
    ['bæθ.bɑ:θ', 'bɑːθ'],
    // not sound: damaged rows where u came out as j, American r-coloured vowels, notes, fragments
    ["әbajt'feis", ''],
    ["'ækjj,preʃә(r)", ''],
    ["ә'dәjbәj", ''],
    ["'mɑdlɚ", ''],
    ["kɑ:bә'retә(r); (?@) 'kɑ:rbәreitәr", 'kɑːbəˈretə(r)'],
    ["ri,tikjjlә?sai'tәjsis", ''],
    ['\u00a0-kli', ''],
    ["'ædɪkt (for n.)", ''],
    ['', ''],
    ["'", ''],
  ])('British phonetic %j is %j', (cell, ipa) => {
    // An empty result means that no British reading could be made of the cell; it is not an error.
    // Of two stress marks the earlier becomes secondary, as in "ˊeiblˊbɒdid". Between variants the
    // first wins unless a later one has the long ɑː where the first has æ, so "tʃæns. tʃɑ:ns"
    // gives the second and "'minit. mai'nju:t" the first.
    expect(britishIpa(cell)).toBe(ipa);
  });

  // the data's own rows in its older notation, and the modern form the card shows
  it.each<[string, string, string]>([
    ['go', 'gou', 'ɡəʊ'],
    ['child', 'tʃaild', 'tʃaɪld'],
    ['book', 'buk', 'bʊk'],
    ['good', 'ɡud', 'ɡʊd'],
    ['like', 'laik', 'laɪk'],
    ['beautiful', "'bju:tiful", 'ˈbjuːtɪfʊl'],
    ['a', 'ei', 'eɪ'],
    ['in', 'in', 'ɪn'],
    ['for', 'fɒ:', 'fɔː'],
    ['prefer', "pri'fә:", 'prɪˈfɜː'],
    ['now', 'nau', 'naʊ'],
    ['boy', 'bɒi', 'bɔɪ'],
    ['God', 'ɡɔd', 'ɡɒd'],
    ['there', 'ðєә', 'ðeə'],
    ['why', 'hwai', 'waɪ'],
    ['OK', "'әu'kei", 'ˌəʊˈkeɪ'],
    ['idea', "ai'diә", 'aɪˈdɪə'],
    ['period', "'piәriәd", 'ˈpɪəriəd'],
    ['actual', "'æktʃuәl", 'ˈæktʃuəl'],
    ['sure', 'ʃuә', 'ʃʊə'],
    ['pretty', "'priti", 'ˈprɪti'],
    ['being', "'bi:iŋ", 'ˈbiːɪŋ'],
    ['Mr', "'mistә(r)", 'ˈmɪstə(r)'],
    ['Abelard', "'æbə,la:d", 'ˈæbəˌlɑːd'],
    // already modern, kept
    ['abysmally', 'əˈbɪzməlɪ', 'əˈbɪzməlɪ'],
    ['influence', "'ɪnfluəns", 'ˈɪnfluəns'],
    // American and foreign rows cannot be made British: left empty
    ['airgun', 'ˈɛrɡʌn', ''],
    ['arsehole', 'ˈɑrshol', ''],
    ['Blois', 'blwa', ''],
  ])('%s: the data\'s /%s/ is /%s/ on the card', (_word, cell, ipa) => {
    // The same sign can change in different ways by what follows it: "fɒ:" with its length mark
    // becomes fɔː and "bɒi" becomes bɔɪ, while the plain ɔ of "ɡɔd" becomes ɒ. Single replacements
    // made in the wrong order would undo one another.
    expect(britishIpa(cell)).toBe(ipa);
  });

  it.each<[string, string, string, string, string]>([
    ['kids', 's', 'kid', 'kɪd', 'kɪdz'],
    ['books', 's', 'book', 'bʊk', 'bʊks'],
    ['horses', 's', 'horse', 'hɔːs', 'ˈhɔːsɪz'.replace('ˈ', '')],
    ['parties', 's', 'party', 'ˈpɑːti', 'ˈpɑːtiz'],
    ['masters', 's', 'master', 'ˈmɑːstə(r)', 'ˈmɑːstəz'],
    ['expected', 'p', 'expect', 'ɪkˈspekt', 'ɪkˈspektɪd'],
    ['planned', 'd', 'plan', 'plæn', 'plænd'],
    ['hoped', 'p', 'hope', 'həʊp', 'həʊpt'],
    ['planning', 'i', 'plan', 'plæn', 'ˈplænɪŋ'.replace('ˈ', '')],
    ['entering', 'i', 'enter', 'ˈentə(r)', 'ˈentərɪŋ'],
    // irregular spellings are not derived
    ['children', 's', 'child', 'tʃaɪld', ''],
    ['went', 'p', 'go', 'ɡəʊ', ''],
  ])('%s (%s of %s /%s/) sounds /%s/', (form, code, lemma, lemmaIpa, ipa) => {
    // The ending follows the lemma's last sound: kɪd takes z, bʊk takes s, hɔːs takes ɪz, and
    // ɪkˈspekt takes ɪd. An optional (r) is dropped before z but sounded before a vowel, so
    // ˈentə(r) gives ˈentərɪŋ. The two expected values with a replace come out as hɔːsɪz and
    // plænɪŋ: a lemma without a stress mark gets none in its inflected form.
    expect(inflectedIpa(form, code, lemma, lemmaIpa)).toBe(ipa);
  });
});

describe('parsing CSV', () => {
  it.each<[string, string[][]]>([
    ['a,b,c\n', [['a', 'b', 'c']]],
    ['a,"b, c",d\r\ne,f,g', [['a', 'b, c', 'd'], ['e', 'f', 'g']]],
    ['"say ""hi""",x\n', [['say "hi"', 'x']]],
    ['"two\nlines",x\n', [['two\nlines', 'x']]],
    ['a,,\n,b,', [['a', '', ''], ['', 'b', '']]],
    ['\uFEFFa,b', [['a', 'b']]],
  ])('%j', (text, records) => {
    const out: string[][] = [];
    // Records arrive through the callback one at a time. Collecting the arrays themselves works
    // only if the parser hands over a fresh one per record. A last line without a line break still
    // counts, and a final line break adds no empty record.
    parseCsv(text, (f) => out.push(f));
    expect(out).toEqual(records);
  });

  it('refuses an unterminated quote and a file that is not ECDICT', () => {
    // The line break falls inside the open quote and belongs to the field, so the text ends before
    // the quote does.
    expect(() => parseCsv('a,"b\n', () => {})).toThrow(/unterminated/);
    expect(() => readEcdict('word,trans\ngo,去\n', () => {})).toThrow(/not an ECDICT file/);
  });

  it('splits translation lines at real line breaks too', () => {
    // Besides splitting, this brings the labels to one form: "a." becomes "adj.", "ad." becomes
    // "adv." and "interj." becomes "int.".
    expect(splitTranslation('a. 好的\r\nad. 很好地\ninterj. 哎')).toEqual(['adj. 好的', 'adv. 很好地', 'int. 哎']);
  });
});

/**
 * Seven tab-separated columns. A row needs its trailing tab even when defs is empty, or it counts
 * as six.
 */
const OVERRIDE_HEADER = 'word\ttrans\texchange\ttag\tcollins\toxford\tdefs';

/**
 * Writes a CSV and an override directory into a new temporary directory, so a test may alter its
 * own source without touching another's. The defaults give the sample rows and no overrides.
 */
function sources(csv = REAL_ROWS, overrides: string[] = []): DictionarySources {
  const dir = tempDir('dictionary-src-');
  fs.writeFileSync(path.join(dir, 'ecdict.csv'), `${ECDICT_HEADER}\n${csv}`);
  fs.mkdirSync(path.join(dir, 'lexicon'));
  // The directory always exists, but without overrides it stays empty, since a file holding only a
  // header would be a different case.
  if (overrides.length > 0) fs.writeFileSync(path.join(dir, 'lexicon', 'words-a.tsv'), [OVERRIDE_HEADER, ...overrides].join('\n'));
  return { csv: path.join(dir, 'ecdict.csv'), overridesDir: path.join(dir, 'lexicon') };
}

describe('the built dictionary', () => {
  // Built once while the tests are being collected and then only read by those below. "go" exists
  // in both sources and is merged; "whoo" exists only as an override.
  const src = sources(REAL_ROWS, [
    'go\tv. 去；走；进行；变得\t\t\t0\t0\t',
    'whoo\tint. 哇；呜（表示兴奋）\t\tzk\t0\t0\ta shout of excitement',
  ]);
  const file = path.join(tempDir('dictionary-'), 'test.sqlite');
  const report = buildDictionary(src, file);
  // Has to come after the build, which writes the file being opened.
  const lexicon = openLexicon(file);

  it('keeps ranked, listed, starred and inflected rows and plain words, and drops the rest', () => {
    // dropped: "'s Gravenhage" and "Zyzzogeton" (nothing but a name), "proposals" (leads to proposal)
    expect(report.read).toBe(16);
    // 16 rows read, less the three dropped, plus "whoo" from the overrides: 14. "go" adds nothing,
    // because its override joins the row already there.
    expect(lexicon.size).toBe(14);
    expect(report.problems).toEqual([]);
    for (const word of ['smithwork', 'about-face', 'heliograph', 'children']) expect(lexicon.lookup(word)?.name).toBe(word);
    // The dropped row is asked for in lower case, as lookups ignore case.
    expect(lexicon.lookup('zyzzogeton')).toBeUndefined();
  });

  it('answers the wire record with the British phonetic and CMUdict\'s American one', () => {
    // toEqual pins the whole record, so a new field with a value breaks this test on purpose. pos
    // is taken from the "vt." prefix of the translation, and the empty oxford cell of the row
    // reads as 0.
    expect(lexicon.lookup('perceive')).toEqual({
      name: 'perceive',
      trans: ['vt. 感觉, 认知, 理解, 意识到'],
      us_ipa: 'pɚˈsiv',
      uk_ipa: 'pəˈsiːv',
      defs: ['v. to become aware of through the senses', 'v. become conscious of'],
      pos: ['vt.'],
      tag: ['cet4', 'cet6', 'ky', 'toefl', 'ielts'],
      exchange: ['d:perceived', 'p:perceived', '3:perceives', 'i:perceiving'],
      collins: 2,
      oxford: 0,
      bnc: 2776,
      frq: 2165,
    });
  });

  it.each([
    ['go', 'go'],
    ['  GO ', 'go'],
    // inflected forms listed by the head word
    ['went', 'go'],
    ['Gone', 'go'],
    ['perceived', 'perceive'],
    ['balder', 'bald'],
    // an inflection stub of the data leads to its lemma
    ['proposals', 'proposal'],
    // a form row with a standing of its own stays a head word
    ['children', 'children'],
    // neither listed nor a row: the lemmatiser
    ['balds', 'bald'],
    ['abusers', undefined],
    ['china', 'China'],
    ['i', undefined],
  ])('finds %j under %j', (word, name) => {
    // Blanks around the word and its case are ignored, yet the answer carries the head word's own
    // spelling, so "china" gives "China". "abusers" finds nothing: "abuse" lists abused, abuses
    // and abusing, but not that noun.
    expect(lexicon.lookup(word)?.name).toBe(name);
  });

  // None of these may match or throw. "constructor", "__proto__" and "toString" would hit
  // inherited members if words were looked up in a plain object. "bal" and "%" show that there is
  // no prefix or wildcard match. The others are a lone surrogate, a null character after a real
  // word, and a text of 10,000 characters.
  it.each(['', '   ', 'xylophonic', 'constructor', '__proto__', 'toString', "'s gravenhage", 'bal', '\uD800go', 'go\u0000', '%', 'go'.repeat(5000)])(
    'finds nothing for %j',
    (word) => {
      expect(lexicon.lookup(word)).toBeUndefined();
    },
  );

  it('lets an override replace the translation and keep the data\'s lists and ranks', () => {
    const go = lexicon.lookup('go')!;
    expect(go.trans).toEqual(['v. 去；走；进行；变得']);
    // The override row left its tag cell empty and its star counts at 0. Both mean "nothing to
    // add", so the data's values stay; treating 0 as a value would wipe out the five stars.
    expect(go.tag).toEqual(['zk', 'gk', 'ielts']);
    expect([go.collins, go.oxford, go.bnc, go.frq, go.uk_ipa]).toEqual([5, 1, 44, 35, 'ɡəʊ']);
    expect(go.exchange).toEqual(['i:going', 'p:went', 'd:gone', '3:goes']);
    // a word the data lacks comes from the override alone
    expect(lexicon.lookup('whoo')).toMatchObject({ name: 'whoo', trans: ['int. 哇；呜（表示兴奋）'], tag: ['zk'], bnc: 0, frq: 0, uk_ipa: '' });
  });

  it.each([
    ['went', 'go', 'VBD', '去'],
    ['walk', 'walk', 'NN', '走'],
    // the first line whose prefix fits the tag
    ['walked', 'walk', 'VBD', '走路'],
    ['proposals', 'proposal', 'NNS', '提议'],
    // "pl." fits a plural noun; the remark about the base form is no part of the gloss
    ['children', 'children', 'NNS', '孩子'],
    ['bald', 'bald', 'JJ', '秃头的'],
    // no line of that part of speech: the first line that has one
    ['bald', 'bald', 'NN', '秃头的'],
    ['her', 'her', 'PRP$', '她的'],
    // a special field's sense only when nothing else is there
    ['a', 'a', 'DT', '第一个字母 A'],
    ['heliograph', '', 'NN', '日光仪'],
    ['zzz', 'zzz', 'NN', ''],
  ])('glosses %s (%s, %s) as %j', (word, lemma, pos, cn) => {
    // The gloss is the first sense of the chosen line, cut at a comma or semicolon of either
    // width. For "walked" as VBD the "n." line is passed over and "vi. 走路, 步行, 处世" gives 走路.
    // "heliograph" has an empty lemma here, and the word itself is then enough to find the entry.
    expect(lexicon.gloss(word, lemma, pos)).toBe(cn);
  });

  it.each([
    ['go', ['v.']],
    ['Walk', ['n.', 'vi.', 'vt.']],
    // a name is no ordinary word, an inflected form no head word
    ['china', []],
    ['went', []],
    ['xylophonic', []],
  ])('gives the parts of speech of %s', (word, pos) => {
    // Stricter than lookup, which does find "china" and "went". The hints are the prefixes of the
    // translation lines, so "go" has just "v." from its override, although the data's row has vi.,
    // vt. and n.
    expect(lexicon.posHints(word)).toEqual(pos);
  });
});

describe('keeping the built dictionary', () => {
  it('builds once, reuses the file, and rebuilds it when it is deleted or damaged', () => {
    const src = sources();
    const cache = tempDir('dictionary-cache-');
    const first = ensureDictionary(cache, { sources: src });
    // 16 rows less the three dropped; this source has no overrides. built is set only when a call
    // really built the file, which is how the next call shows reuse.
    expect(first.built?.rows).toBe(13);
    expect(path.dirname(first.file)).toBe(cache);

    // The thorough check must also accept an intact file, or it would force a rebuild each time.
    const again = ensureDictionary(cache, { sources: src, thorough: true });
    expect(again.built).toBeUndefined();
    expect(again.file).toBe(first.file);

    fs.rmSync(first.file);
    const afterDelete = ensureDictionary(cache, { sources: src });
    expect(afterDelete.built?.rows).toBe(13);
    // rebuiltBecause carries the reason as text, so a rebuild can be told from a first build.
    expect(afterDelete.rebuiltBecause).toMatch(/not found/);

    // a file cut short, as by a full disk
    const size = fs.statSync(first.file).size;
    // The name still fits the source after the cut, so the file's existence alone cannot be enough
    // to accept it.
    fs.truncateSync(first.file, Math.floor(size / 2));
    const afterCut = ensureDictionary(cache, { sources: src });
    expect(afterCut.rebuiltBecause).toMatch(/damaged|incomplete/);
    // The rebuilt file is opened and queried, since a reported rebuild does not prove that the new
    // file works.
    expect(openLexicon(afterCut.file).lookup('went')?.name).toBe('go');

    // pages overwritten in the middle: only the thorough check reads them all
    const fd = fs.openSync(first.file, 'r+');
    // Writes 8 KB at an explicit offset into the existing file, leaving its beginning as it was.
    // The offset uses the size measured before the cut.
    fs.writeSync(fd, Buffer.alloc(8192, 0x5a), 0, 8192, Math.floor(size / 2));
    fs.closeSync(fd);
    const afterScribble = ensureDictionary(cache, { sources: src, thorough: true });
    expect(afterScribble.rebuiltBecause).toMatch(/damaged/);
    expect(openLexicon(afterScribble.file).size).toBe(13);
  });

  it('builds anew when the source changes and drops the old build', () => {
    const src = sources();
    const cache = tempDir('dictionary-cache-');
    const first = ensureDictionary(cache, { sources: src });
    // The sample ends with a line break, so the appended text becomes a record of its own; without
    // it the text would run into the last row.
    fs.appendFileSync(src.csv, 'overdue,\'әuvә\'dju:,s past due,"a. 过期的, 未兑的",,1,,cet4 toefl ielts gre,11116,10973,s:overdues,,\n');
    const second = ensureDictionary(cache, { sources: src });
    // The file name depends on the source's content, so a changed CSV leads to another path and
    // the old file can never pass for the new one.
    expect(second.file).not.toBe(first.file);
    expect(second.built?.rows).toBe(14);
    expect(fs.existsSync(first.file)).toBe(false);
    // "overdues" has no row; it is reached through the s:overdues item of "overdue", and the card
    // shows that head word's sound.
    expect(openLexicon(second.file).lookup('overdues')?.uk_ipa).toBe('ˌəʊvəˈdjuː');
  });

  it('reports clearly what is missing instead of building half a dictionary', () => {
    const cache = tempDir('dictionary-cache-');
    const src = sources();
    // The cache is still empty, so with building switched off there is nothing to return and the
    // call has to throw.
    expect(() => ensureDictionary(cache, { sources: src, buildIfMissing: false })).toThrow(DictionaryError);
    // csv comes after the spread so that it replaces the good path while the override directory
    // stays valid.
    expect(() => ensureDictionary(cache, { sources: { ...src, csv: path.join(cache, 'nowhere.csv') } })).toThrow(
      /nowhere\.csv not found \(is the ecdict package installed\?\)/,
    );
    // a source that breaks off mid-way leaves no file behind
    fs.writeFileSync(src.csv, `${ECDICT_HEADER}\ngo,gou,"unterminated\n`);
    expect(() => ensureDictionary(cache, { sources: src })).toThrow(/unterminated/);
    // Matching ".sqlite" anywhere in the name also catches a half-written file under a temporary
    // name with something added after it.
    expect(fs.readdirSync(cache).filter((f) => f.includes('.sqlite'))).toEqual([]);
  });

  it('opens the same build once per process', () => {
    const src = sources();
    const cache = tempDir('dictionary-cache-');
    // toBe compares identity: both calls must return one object. The two option objects are
    // separate literals, so the reuse cannot depend on being passed the same one.
    expect(loadLexicon({ cacheDir: cache, sources: src })).toBe(loadLexicon({ cacheDir: cache, sources: src }));
  });
});

describe('reading override rows', () => {
  it('reports bad rows with file and line and keeps the good ones', () => {
    const dir = tempDir('overrides-');
    const files: Record<string, string> = {
      'words-a.tsv': [OVERRIDE_HEADER, 'cat\tn. 猫\ts:cats\tzk\t3\t1\t', 'dog\tn. 狗\ts:dogs\tzk\t3\t1', 'Fish\tn. 鱼\t\t\t0\t0\t'].join('\n'),
      'words-b.tsv': [OVERRIDE_HEADER, 'cat\tn. 猫科动物\t\t\t0\t0\t', 'cow\tn. 奶牛\t\t\t0\t0\t'].join('\n'),
      'words-c.tsv': ['word\ttrans', 'pig\tn. 猪\t\t\t0\t0\t'].join('\n'),
      'notes.txt': 'not a lexicon file\tat all',
    };
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
    const { rows, problems } = readLexiconRows(dir);
    // "cat" comes from the first file that defines it, and "pig" is kept although its file has a
    // wrong header. "dog" is lost for its missing last tab and "Fish" for its capital.
    expect(rows.map((r) => r.word)).toEqual(['cat', 'cow', 'pig']);
    // Four problems, and none for notes.txt, which is passed over because it is no word file.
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
    // parseRow throws on a bad row, whereas readLexiconRows turns the same faults into entries of
    // problems and carries on.
    expect(() => parseRow(line)).toThrow(reason);
  });

  it('reads empty collins/oxford cells as 0 and splits lists', () => {
    // A bar separates senses, and blanks separate forms and tags. The two blanks between "zk" and
    // "gk" must not leave an empty tag in between.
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
