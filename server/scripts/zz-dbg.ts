/*
 * Prints each non-empty line of a text file as word/tag pairs, cut to 260 characters.
 */
import { readFileSync } from 'node:fs';
import { tagTokens } from '../src/nlp/tagger.js';
for (const s of readFileSync('/tmp/w19b-auxs.txt', 'utf8').split('\n').filter(Boolean)) console.log(tagTokens(s).map((t) => `${t.word}/${t.pos}`).join(' ').slice(0, 260));
