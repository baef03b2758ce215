import type { WinkToken } from './lexicons.js';

/** Where a rule looks: the token at i, its neighbours, and what the pass has noted so far. */
export interface At {
  tokens: WinkToken[];
  i: number;
  t: WinkToken;
  prev: WinkToken | undefined;
  next: WinkToken | undefined;
  /**
   * A wh-word came earlier ("what are you talking about?"); the text has lower-case letters; the text
   * as written has no capital at all.
   */
  state: { whBefore: boolean; mixedCase: boolean; lowerCaseText: boolean };
  /** Rules that decided this token and that later rules defer to (see `decide`). */
  decided: Set<string> | undefined;
}

/** Notes that `rule` decided the token at `at`, for a later rule that must then leave it alone. */
export function decide(at: At, rule: { name: string }): void {
  (at.decided ??= new Set()).add(rule.name);
}

/**
 * One correction of the tagger's answer. `apply` changes tags in place; it returns "stop" when no
 * later rule is to look at this token. `example` is a sentence it is for, the word it decides marked
 * with its tag ("I really like/VBP reading books."); the tests tag each example and check it.
 */
export interface TagRule {
  name: string;
  example: string;
  /**
   * A safeguard: the tagger itself usually gets the example right, and the rule mends the messier
   * texts where it does not (so leaving it out does not change the example).
   */
  guard?: boolean;
  /** Also for tokens that are not words (symbols, ordinals). */
  anyToken?: boolean;
  /** Only for these words (lower case): the pass does not call the rule for any other. */
  words?: ReadonlySet<string>;
  apply(at: At): 'stop' | void;
}
