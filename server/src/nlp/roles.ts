import { GET_STATES, STATE_PARTICIPLES } from './participles.js';
import type { Token } from './tagger.js';

// Grammatical words get what they do instead of a content meaning, written "role·note" ("助动词·完成时")
// or the role alone ("定冠词"). A modal's note is its meaning, since that is what it adds.

const VERB = /^VB[DGNPZ]?$/;
const HELPED = new Set(['be', 'have', 'do', 'get']);
const WILL = new Set(['will', 'shall']);

const isNegation = (t: Token | undefined) => t !== undefined && t.lemma === 'not';

// Verbs whose participle is spelt as their bare form, which the tagger may read as either
// ("can't be beat", "seems to have already come").
const SAME_PARTICIPLE = new Set(['beat', 'come', 'become', 'overcome', 'run', 'put', 'set', 'cut', 'hit', 'let', 'shut', 'hurt', 'read', 'spread', 'cost', 'quit', 'upset']);
const PERSONAL = /^(i|you|he|she|we|they|it)$/;

// Between a helper and its verb: adverbs, a negation, "either" of "either fined or sent", and the commas
// around an adverb ("I have, however, decided").
const skippable = (t: Token | undefined, next?: Token) =>
  t !== undefined && (/^RB[RS]?$/.test(t.pos) || isNegation(t) || t.word.toLowerCase() === 'either' || (t.word === ',' && next !== undefined && /^RB[RS]?$/.test(next.pos)));

// A word the tagger read as something else that is still the helped verb: a participle spelt as the
// bare verb, "been committed/JJ", "were still meeting/NN pockets".
function verbLike(helper: Token, t: Token, after: Token | undefined): Token | undefined {
  // ("what you do is", "all they did was": a helper's verb is never be)
  if (helper.lemma === 'do' && t.lemma === 'be') return undefined;
  // after have, be or get a past form is the participle ("had finished/VBD", "was arrested/VBD")
  if (t.pos === 'VBD' && helper.lemma !== 'do') return { ...t, pos: 'VBN' };
  if (VERB.test(t.pos) && t.pos !== 'VB' && t.pos !== 'VBP') return t;
  if (/^VB[P]?$/.test(t.pos)) return helper.lemma !== 'do' && SAME_PARTICIPLE.has(t.word.toLowerCase()) ? { ...t, pos: 'VBN' } : t;
  const w = t.word.toLowerCase();
  if (helper.word.toLowerCase() === 'been' && t.pos === 'JJ' && /(ed|en)$/.test(w)) return { ...t, pos: 'VBN' };
  if (helper.lemma === 'be' && t.pos === 'NN' && /ing$/.test(w)) return { ...t, pos: 'VBG' };
  // "has been trusting/JJ doctor Hank": an -ing word with an object after it; "been hurt/JJ"
  // ("this is exciting news": after "is" a noun is what the adjective describes)
  const object = helper.word.toLowerCase() === 'been' ? /^(DT|PRP\$?|NNP?S?|CD)$/ : /^(DT|PRP\$?|NNP|CD)$/;
  if (helper.lemma === 'be' && t.pos === 'JJ' && /ing$/.test(w) && after !== undefined && object.test(after.pos)) return { ...t, pos: 'VBG' };
  if (helper.lemma === 'be' && t.pos === 'JJ' && SAME_PARTICIPLE.has(w) && w !== 'upset') return { ...t, pos: 'VBN' };
  return undefined;
}

// The verb a helper helps: the next verb after adverbs, a negation and, in a question or after an
// adverb that turns the order round ("never before has the seamstress done"), the subject.
function helpedVerb(tokens: Token[], i: number, question: boolean): Token | undefined {
  const helper = tokens[i]!;
  let k = i + 1;
  while (k < tokens.length && (skippable(tokens[k], tokens[k + 1]) || (tokens[k]!.word === ',' && k > i + 1 && /^RB/.test(tokens[k - 1]!.pos)))) k++;
  const here = tokens[k];
  const direct = here && verbLike(helper, here, tokens[k + 1]);
  if (direct) return direct;
  const before = tokens[i - 1];
  const inverted =
    question ||
    (before !== undefined && /^RB/.test(before.pos)) ||
    (helper.lemma === 'do' && PERSONAL.test(here?.word.toLowerCase() ?? '')) ||
    opensQuestion(tokens, i);
  if (!inverted) return undefined;
  // "Did you see", "Has the man left", "does teacher's camp in baguio also accommodate", "Have any of
  // you ever tried": a short subject
  let j = k;
  while (j < tokens.length && j - k < 8 && /^(PRP|DT|PDT|JJ[RS]?|NNP?S?|CD|PRP\$|POS|IN)$/.test(tokens[j]!.pos) && !(j > k && tokens[j]!.pos === 'IN' && !(tokens[j]!.word.toLowerCase() === 'of' ? /^(NN|DT|PRP|CD)/ : /^NN/).test(tokens[j + 1]?.pos ?? ''))) j++;
  if (j === k) return undefined;
  while (j < tokens.length && skippable(tokens[j])) j++;
  const verb = tokens[j];
  if (!verb) return undefined;
  // "were they suddenly acted", "what kind of meal do people have": the tagger's tense is no matter here
  if (/^VB[GND]?$/.test(verb.pos)) return verb.pos === 'VBD' ? { ...verb, pos: 'VBN' } : verb;
  return helper.lemma === 'do' && verb.pos === 'VBP' ? verb : undefined;
}

// A helper that opens the sentence ("are you kidding", "ps- were you having") or follows a wh-word
// ("and where about is the Eurostar located") stands before its subject, even with no question mark.
function opensQuestion(tokens: Token[], i: number): boolean {
  let k = i - 1;
  while (k >= 0 && /^(RB|IN|JJ)$/.test(tokens[k]!.pos) && i - k <= 2) k--;
  if (k >= 0 && k < i - 1 && /^(WRB|WP)$/.test(tokens[k]!.pos)) return true;
  if (i > 0 && /^(WRB|WP)$/.test(tokens[i - 1]!.pos)) return true;
  for (k = i - 1; k >= 0; k--) {
    const t = tokens[k]!;
    if (t.pos === '' && /^[.!?:;…-]+$/.test(t.word)) return true;
    if (t.pos === '' || t.pos === 'UH' || /^(so|ps|and|but|well|oh|ok|okay|also)$/i.test(t.word)) continue;
    return false;
  }
  return true;
}

/** Role glosses by token position; undefined where the dictionary's sense is the right one. */
export function roleGlosses(tokens: Token[], modalSense: (lemma: string) => string): (string | undefined)[] {
  const out: (string | undefined)[] = tokens.map(() => undefined);
  // "Why don't you phone another location ♥", "How much better does it get?!"
  const question = tokens.slice(-3).some((t) => t.word.includes('?')) || /^(WRB|WP|WDT)$/.test(tokens[0]?.pos ?? '');
  tokens.forEach((t, i) => {
    const lower = t.word.toLowerCase();
    const prev = previousWord(tokens, i);
    const next = tokens[i + 1];
    if (t.pos === 'MD') {
      // "can't", "won't", "should not": the modal's own gloss says it is negated
      const negated = /n't$/i.test(t.word.replace(/\u2019/g, "'")) || /^wont$/i.test(t.word) || isNegation(next);
      out[i] = (WILL.has(t.lemma) ? '助动词·将来时' : `情态动词${noted(modalSense(t.lemma))}`) + (negated ? '·否定' : '');
      return;
    }
    // "should of known", "could of told": "of" written for the "'ve" it sounds like
    if (lower === 'of' && tokens[i - 1]?.pos === 'MD' && next && /^VB[DN]$/.test(next.pos)) {
      out[i] = '助动词·完成时';
      return;
    }
    // "so I left": joining two clauses, 所以 rather than 如此
    if (lower === 'so' && /^(RB|IN)$/.test(t.pos) && (i === 0 || tokens[i - 1]!.pos === '' || tokens[i - 1]!.pos === 'CC') && next && /^(PRP|NNP|NNPS|DT|EX|NNS?)$/.test(next.pos)) {
      out[i] = '所以';
      return;
    }
    // "went home", "come home": 回家
    if (lower === 'home' && t.pos === 'RB' && prev && /^(go|come|get|drive|walk|head|run|fly|return|arrive|ride)$/.test(prev.lemma)) {
      out[i] = '回家';
      return;
    }
    // "all you have to do is ask": after "to" do is no helper (be and have are: "to be done", "to have used")
    if (t.lemma === 'do' && prev?.pos === 'TO' && prev === tokens[i - 1]) return;
    if (VERB.test(t.pos) && HELPED.has(t.lemma)) {
      // "am pleased", "is gone", "got tired": "be" or "get" links to a state, it forms no passive
      const found = helpedVerb(tokens, i, question);
      const states = t.lemma === 'be' ? STATE_PARTICIPLES : t.lemma === 'get' ? GET_STATES : undefined;
      const verb = found && states?.has(found.word.toLowerCase()) && tokens[tokens.indexOf(found) + 1]?.word.toLowerCase() !== 'by' ? undefined : found;
      if (verb) {
        if (t.lemma === 'have' && verb.pos === 'VBN') out[i] = t.pos === 'VBD' ? '助动词·过去完成时' : '助动词·完成时';
        else if ((t.lemma === 'be' || t.lemma === 'get') && verb.pos === 'VBN') out[i] = '助动词·被动';
        else if (t.lemma === 'be' && verb.pos === 'VBG') out[i] = goingTo(tokens, verb) ? '助动词·将来时' : '助动词·进行时';
        else if (t.lemma === 'do') {
          // "did fought" as written still has "did" as the helper
          const between = tokens.slice(i + 1, tokens.findIndex((u) => u.start === verb.start));
          const negated = between.some(isNegation);
          // a subject between "did" and its verb makes a question, with or without its mark
          // ("never did I think": the order turned round after a negative word says no more)
          const turned = i > 0 && /^(never|rarely|seldom|hardly|little|only|nor|neither)$/i.test(tokens[i - 1]!.word);
          const asks = question || (between.some((u) => !skippable(u)) && !turned);
          out[i] = negated ? '助动词·构成否定' : asks ? '助动词·构成疑问' : '助动词·表示强调';
        }
      } else if (t.lemma === 'do' && question && opensQuestion(tokens, i) && next && /^(PRP|NNP?S?|DT|JJ)$/.test(next.pos) && tokens.slice(i + 2).some((u) => /^(NN|VB)/.test(u.pos))) {
        // "Do people bare-knuckle box in Ireland?": opening a question before its subject, do is the
        // helper even where the tagger read its verb as a noun
        out[i] = '助动词·构成疑问';
      } else if (t.lemma === 'do' && isNegation(next)) {
        // "do not" is always the helper: "other countries do not and will not have" leaves the verb out,
        // "doesnt matter", "dont like the pad thai" have one the tagger read as something else
        out[i] = '助动词·构成否定';
      } else if (t.lemma === 'be' && prev?.pos === 'VBN' && (previousWord(tokens, tokens.indexOf(prev)) === undefined || /^(IN|VBN)$/.test(previousWord(tokens, tokens.indexOf(prev))!.pos))) {
        // "Attached is a new link", "As discussed, attached is a draft": the participle put first
        out[i] = '助动词·被动';
      } else if (t.lemma === 'be' && next?.pos === 'TO' && /^VB/.test(tokens[i + 2]?.pos ?? '')) {
        // "is to be made": what is planned or required
        out[i] = '助动词·表示安排或要求';
      }
      return;
    }
    if (t.pos === 'TO' && next && (VERB.test(next.pos) || (/^RB/.test(next.pos) && VERB.test(tokens[i + 2]?.pos ?? '')))) {
      out[i] = '不定式标记';
      return;
    }
    if (t.pos === 'DT' && lower === 'the') out[i] = '定冠词';
    else if (t.pos === 'DT' && (lower === 'a' || lower === 'an')) out[i] = '不定冠词';
    else if (t.pos === 'WDT' || ((t.pos === 'WP' || t.pos === 'WP$') && prev && /^(NNP?S?|PRP|CD)$/.test(prev.pos))) {
      // "the man who", "the book that", "the keys, which": after a noun the relative pronoun
      if (prev && /^(NNP?S?|PRP|CD|DT)$/.test(prev.pos)) out[i] = '关系代词';
    } else if (t.pos === 'WRB' && prev && /^NNS?$/.test(prev.pos) && /^(when|where|why)$/.test(lower) && next && next.pos !== 'TO') {
      out[i] = '关系副词';
    } else if (t.pos === 'IN' && lower === 'that') {
      out[i] = '连词·引导从句';
    } else if (lower === 'by' && t.pos === 'IN') {
      // "written by him": 被 only in a passive; "by bus", "by doing", "by Friday", "by the river"
      const passive = tokens.slice(Math.max(0, i - 4), i).some((u) => u.pos === 'VBN');
      out[i] = passive ? '被' : next && (next.pos === 'VBG' || next.pos === 'NN') ? '通过' : next?.pos === 'CD' || /^(then|now|tomorrow|monday|tuesday|wednesday|thursday|friday|saturday|sunday)$/i.test(next?.word ?? '') ? '在…之前' : '在…旁边';
    } else if (t.lemma === 'not' && t.pos === 'RB') {
      // "didn't", "hasn't", "never had not": 没 with do in the past and with have; 不 otherwise
      const helper = prev && (prev.pos === 'VBD' && prev.lemma === 'do' || prev.lemma === 'have') ? '没' : '不';
      out[i] = helper;
    }
  });
  return out;
}

// "is going to rain": be with "going to" and a bare verb says what will happen
function goingTo(tokens: Token[], verb: Token): boolean {
  const k = tokens.findIndex((u) => u.start === verb.start);
  return verb.word.toLowerCase() === 'going' && tokens[k + 1]?.pos === 'TO' && tokens[k + 2]?.pos === 'VB';
}

function noted(sense: string): string {
  return sense ? `·${sense}` : '';
}

// The token before i, a comma skipped ("the keys, which").
function previousWord(tokens: Token[], i: number): Token | undefined {
  for (let k = i - 1; k >= 0; k--) if (tokens[k]!.word !== ',') return tokens[k];
  return undefined;
}
