// Tags the sentences of the UD English EWT treebank with the service's tagger and scores it against the
// hand-made Penn tags and lemmas. The treebank lives beside the checkout, in ../shared/data/ud-english-ewt/.
// Run: npm run bench:tagger -w server -- [dev|test] [--confusions[=N]] [--errors=TAG>TAG] [--lemmas[=N]]
//   [--examples=N] [--no-baseline] [--no-rules] [--limit=N] [--rounds=N] [--half=a|b]
//   [--as=lower|caps|noapos|nopunct[,...]]
// --half takes half of the file's documents (see `halfOf`): tune on one, check on the other.
// --as scores the sentences as a learner might type them (see `Retyping`).
// It also prints, for each correction rule in order, how many tokens it changed and how the tag score
// moves when that rule alone is left out (the rule's worth: positive when it helps).
import path from 'node:path';
import { TAG_RULES } from '../src/nlp/tagging/index.js';
import { tagTokens, tagTokensPlain, type Token } from '../src/nlp/tagger.js';
import { ewtFile, halfOf, readTreebank, parseRetypings, UNSCORED_TAGS, type Retyping } from './ewt.js';

interface GoldWord {
  form: string;
  lemma: string;
  tag: string;
  start: number;
  end: number;
}

interface GoldSentence {
  text: string;
  words: GoldWord[];
  /** reviews, email, answers, newsgroup, weblog */
  genre: string;
}

const UNSCORED = UNSCORED_TAGS;


function parseArgs(argv: string[]) {
  const opts = {
    split: 'dev', confusions: 0, errors: '', lemmas: 0, baseline: true, rules: true, limit: Infinity, rounds: 5, examples: 40,
    half: undefined as 'a' | 'b' | undefined, as: undefined as Retyping[] | undefined,
  };
  for (const a of argv) {
    if (a === 'dev' || a === 'test') opts.split = a;
    else if (a === '--confusions') opts.confusions = 25;
    else if (a.startsWith('--confusions=')) opts.confusions = Number(a.slice(13));
    else if (a.startsWith('--errors=')) opts.errors = a.slice(9);
    else if (a === '--lemmas') opts.lemmas = 25;
    else if (a.startsWith('--lemmas=')) opts.lemmas = Number(a.slice(9));
    else if (a === '--no-baseline') opts.baseline = false;
    else if (a === '--no-rules') opts.rules = false;
    else if (a.startsWith('--limit=')) opts.limit = Number(a.slice(8));
    else if (a.startsWith('--rounds=')) opts.rounds = Math.max(1, Number(a.slice(9)));
    else if (a.startsWith('--examples=')) opts.examples = Number(a.slice(11));
    else if (a === '--half=a' || a === '--half=b') opts.half = a.slice(7) as 'a' | 'b';
    else if (a.startsWith('--as=') && parseRetypings(a.slice(5))) opts.as = parseRetypings(a.slice(5));
    else throw new Error(`unknown argument ${a}`);
  }
  return opts;
}

function readConllu(file: string, half: 'a' | 'b' | undefined, as: Retyping[] | undefined): GoldSentence[] {
  const all = readTreebank(file, as);
  return (half ? halfOf(all, half) : all).map((s) => ({ text: s.text, genre: s.doc.split('-')[0]!, words: s.words.map(({ form, lemma, tag, start, end }) => ({ form, lemma, tag, start, end })) }));
}

// The service token that holds the gold word's first character, else the first one overlapping it;
// when that one began before the gold word and the next one begins inside it, the next one: the gold
// "n't" of "can't" is the token "'t", its "ca" the token "can".
function aligned(tokens: Token[], w: GoldWord, from: number): { token: Token | undefined; index: number } {
  for (let i = from; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (t.start >= w.end) break;
    if (t.end > w.start) {
      const next = tokens[i + 1];
      if (t.start < w.start && next && next.start > w.start && next.start < w.end) return { token: next, index: i + 1 };
      return { token: t, index: i };
    }
  }
  return { token: undefined, index: from };
}

interface Score {
  words: number;
  tags: number;
  lemmas: number;
  sentencesPerSecond: number;
  confusions: Map<string, number>;
  lemmaMisses: Map<string, number>;
  examples: string[];
  /** words and right tags by genre */
  genres: Map<string, [number, number]>;
}

type Tag = (text: string) => Token[];

// The taggers take turns on small chunks of the file, several times over, and each one's time is
// summed: load from other work on the machine then falls on both alike, and the ratio holds.
function timeRounds(sentences: GoldSentence[], taggers: Tag[], rounds: number): number[] {
  for (const tag of taggers) for (const s of sentences.slice(0, 200)) tag(s.text);
  const seconds = taggers.map(() => 0);
  const chunk = 50;
  for (let r = 0; r < rounds; r++) {
    for (let from = 0; from < sentences.length; from += chunk) {
      const part = sentences.slice(from, from + chunk);
      taggers.forEach((tag, k) => {
        const t0 = performance.now();
        for (const s of part) tag(s.text);
        seconds[k]! += (performance.now() - t0) / 1000;
      });
    }
  }
  return seconds.map((sec) => (rounds * sentences.length) / sec);
}

function score(sentences: GoldSentence[], tag: Tag, errors: string, examples: number, sentencesPerSecond: number): Score {
  const tagged = sentences.map((s) => tag(s.text));
  const result: Score = {
    words: 0,
    tags: 0,
    lemmas: 0,
    sentencesPerSecond,
    confusions: new Map(),
    lemmaMisses: new Map(),
    examples: [],
    genres: new Map(),
  };
  sentences.forEach((s, si) => {
    const tokens = tagged[si]!;
    let from = 0;
    for (const w of s.words) {
      if (UNSCORED.has(w.tag)) continue;
      const { token, index } = aligned(tokens, w, from);
      from = index;
      result.words++;
      const pos = token?.pos || '-';
      const genre = result.genres.get(s.genre) ?? [0, 0];
      result.genres.set(s.genre, genre);
      genre[0]++;
      if (pos === w.tag) genre[1]++;
      if (pos === w.tag) result.tags++;
      else {
        const key = `${w.tag}>${pos}`;
        result.confusions.set(key, (result.confusions.get(key) ?? 0) + 1);
        if (key === errors && result.examples.length < examples) {
          const marked = `${s.text.slice(0, w.start)}[[${s.text.slice(w.start, w.end)}]]${s.text.slice(w.end)}`;
          result.examples.push(marked);
        }
      }
      if (token && token.lemma.toLowerCase() === w.lemma.toLowerCase()) result.lemmas++;
      else {
        const key = `${w.form.toLowerCase()}: ${w.lemma.toLowerCase()}>${token?.lemma ?? '-'}`;
        result.lemmaMisses.set(key, (result.lemmaMisses.get(key) ?? 0) + 1);
      }
    }
  });
  return result;
}

const pct = (n: number, d: number) => `${((100 * n) / d).toFixed(2)} %`;

function main() {
  const opts = parseArgs(process.argv.slice(2));
  const file = ewtFile(opts.split);
  const sentences = readConllu(file, opts.half, opts.as).slice(0, opts.limit);
  const part = [opts.half && `half ${opts.half}`, opts.as && `typed ${opts.as.join(', ')}`].filter(Boolean).join(', ');
  console.log(`${path.relative(process.cwd(), file)}${part ? ` (${part})` : ''}: ${sentences.length} sentences`);
  // load the tagger's data before any timing
  tagTokens('Warm up.');
  tagTokensPlain('Warm up.');

  const runs: [string, Tag][] = [['tagger', tagTokens]];
  if (opts.baseline) runs.unshift(['baseline', tagTokensPlain]);
  const speeds = timeRounds(sentences, runs.map(([, fn]) => fn), opts.rounds);
  const results = new Map<string, Score>();
  runs.forEach(([name, fn], k) => {
    const r = score(sentences, fn, opts.errors, opts.examples, speeds[k]!);
    results.set(name, r);
    console.log(
      `${name.padEnd(9)} tags ${pct(r.tags, r.words)}  lemmas ${pct(r.lemmas, r.words)}  ` +
        `${r.sentencesPerSecond.toFixed(0)} sentences/s  (${r.words} words)`,
    );
  });
  const base = results.get('baseline');
  const mine = results.get('tagger')!;
  console.log(`by genre: ${[...mine.genres].sort().map(([g, [n, ok]]) => `${g} ${pct(ok, n)} (${n})`).join('  ')}`);
  if (base) console.log(`speed ratio baseline/tagger: ${(base.sentencesPerSecond / mine.sentencesPerSecond).toFixed(2)}`);

  if (opts.rules) {
    const fired = new Map<string, number>();
    for (const s of sentences) tagTokens(s.text, { fired });
    console.log(`\nrules in order: tokens changed, tag score without the rule (points it is worth)`);
    TAG_RULES.forEach((rule, k) => {
      const without = score(sentences, (text) => tagTokens(text, { skip: rule.name }), '', 0, 0);
      const worth = (100 * (mine.tags - without.tags)) / mine.words;
      console.log(
        `  ${String(k + 1).padStart(2)}. ${rule.name.padEnd(46)} ${String(fired.get(rule.name) ?? 0).padStart(5)}  ${pct(without.tags, without.words)}  ${worth >= 0 ? '+' : ''}${worth.toFixed(2)}`,
      );
    });
  }

  if (opts.confusions > 0) {
    console.log(`\ntop confusions (gold>tagged):`);
    const sorted = [...mine.confusions].sort((a, b) => b[1] - a[1]).slice(0, opts.confusions);
    for (const [key, n] of sorted) {
      const was = base?.confusions.get(key);
      console.log(`  ${key.padEnd(10)} ${String(n).padStart(5)}${was === undefined ? '' : `  (baseline ${was})`}`);
    }
  }
  if (opts.lemmas > 0) {
    console.log(`\ntop lemma misses (form: gold>given):`);
    for (const [key, n] of [...mine.lemmaMisses].sort((a, b) => b[1] - a[1]).slice(0, opts.lemmas)) {
      console.log(`  ${key.padEnd(30)} ${String(n).padStart(5)}`);
    }
  }
  if (opts.errors) {
    console.log(`\nexamples of ${opts.errors}:`);
    for (const e of mine.examples) console.log(`  ${e}`);
  }
}

main();
