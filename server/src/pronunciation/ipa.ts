// ARPAbet (CMUdict) to American IPA.
//
// Vowels carry the stress digit: 1 primary, 2 secondary, 0 none. AH and ER change quality with
// stress (AH1 ʌ / AH0 ə, ER1 ɝ / ER0 ɚ). Stress marks ˈ and ˌ go before the whole stressed
// syllable, as dictionaries print them: the mark moves left over the consonants before the vowel
// as long as they form an onset English allows (maximal onset), never past the previous vowel.
// So "about" AH0 B AW1 T is əˈbaʊt and "extra" EH1 K S T R AH0 is ˈɛkstrə. A word of one syllable
// gets no mark ("run" is rʌn), as in learners' dictionaries.

const VOWELS: Record<string, string> = {
  AA: 'ɑ',
  AE: 'æ',
  AH: 'ʌ',
  AO: 'ɔ',
  AW: 'aʊ',
  AY: 'aɪ',
  EH: 'ɛ',
  ER: 'ɝ',
  EY: 'eɪ',
  IH: 'ɪ',
  IY: 'i',
  OW: 'oʊ',
  OY: 'ɔɪ',
  UH: 'ʊ',
  UW: 'u',
};

const UNSTRESSED: Record<string, string> = { AH: 'ə', ER: 'ɚ' };

const CONSONANTS: Record<string, string> = {
  B: 'b',
  CH: 'tʃ',
  D: 'd',
  DH: 'ð',
  F: 'f',
  G: 'g',
  HH: 'h',
  JH: 'dʒ',
  K: 'k',
  L: 'l',
  M: 'm',
  N: 'n',
  NG: 'ŋ',
  P: 'p',
  R: 'r',
  S: 's',
  SH: 'ʃ',
  T: 't',
  TH: 'θ',
  V: 'v',
  W: 'w',
  Y: 'j',
  Z: 'z',
  ZH: 'ʒ',
};

// Consonant clusters that may begin an English syllable (besides any single consonant but NG).
const ONSETS = new Set(
  [
    'P R', 'P L', 'B R', 'B L', 'T R', 'D R', 'K R', 'K L', 'G R', 'G L', 'F R', 'F L', 'TH R', 'SH R',
    'T W', 'D W', 'K W', 'G W', 'TH W', 'S W',
    'P Y', 'B Y', 'K Y', 'G Y', 'M Y', 'F Y', 'V Y', 'HH Y', 'N Y', 'L Y',
    'S P', 'S T', 'S K', 'S M', 'S N', 'S L', 'S F',
    'S P R', 'S T R', 'S K R', 'S P L', 'S K W', 'S P Y', 'S K Y',
  ],
);

function isOnset(phones: string[]): boolean {
  if (phones.length === 0) return true;
  if (phones.length === 1) return phones[0] !== 'NG';
  return ONSETS.has(phones.join(' '));
}

interface Phone {
  base: string;
  stress: '' | '0' | '1' | '2';
}

function parse(arpabet: string): Phone[] {
  // some CMUdict entries carry a comment: "AO1 L B AO0 R G # place, danish"
  return arpabet
    .replace(/#.*$/, '')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((p) => {
      const m = /^([A-Z]+)([012]?)$/.exec(p.toUpperCase());
      if (!m) throw new Error(`not an ARPAbet phone: ${p}`);
      return { base: m[1]!, stress: (m[2] ?? '') as Phone['stress'] };
    });
}

/** IPA of one CMUdict pronunciation, e.g. "R AH1 N" -> "rʌn". Unknown phones throw. */
export function arpabetToIpa(arpabet: string): string {
  const phones = parse(arpabet);
  const marks: string[] = phones.map(() => '');
  let previousVowel = -1;
  const syllables = phones.filter((p) => p.base in VOWELS).length;
  phones.forEach((phone, i) => {
    if (!(phone.base in VOWELS)) return;
    if (syllables > 1 && phone.stress === '1' || phone.stress === '2') {
      let start = i;
      while (start - 1 > previousVowel && isOnset(phones.slice(start - 1, i).map((p) => p.base))) start--;
      marks[start] = phone.stress === '1' ? 'ˈ' : 'ˌ';
    }
    previousVowel = i;
  });
  return phones
    .map((phone, i) => {
      const sound =
        phone.base in VOWELS
          ? phone.stress === '0' || phone.stress === ''
            ? (UNSTRESSED[phone.base] ?? VOWELS[phone.base]!)
            : VOWELS[phone.base]!
          : CONSONANTS[phone.base];
      if (sound === undefined) throw new Error(`not an ARPAbet phone: ${phone.base}`);
      return marks[i] + sound;
    })
    .join('');
}
