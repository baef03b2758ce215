import { dictionary } from 'cmu-pronouncing-dictionary';
import { describe, expect, it } from 'vitest';
import { arpabetToIpa, usIpa } from '../src/pronunciation/index.js';

describe('arpabetToIpa', () => {
  it.each([
    // one syllable: no stress mark
    ['R AH1 N', 'rʌn'],
    ['DH AH0', 'ðə'],
    ['CH ER1 CH', 'tʃɝtʃ'],
    ['S T R EH1 NG K TH', 'strɛŋkθ'],
    // the mark goes before the onset of the stressed syllable
    ['AH0 B AW1 T', 'əˈbaʊt'],
    ['W AO1 T ER0', 'ˈwɔtɚ'],
    ['K AH0 M P Y UW1 T ER0', 'kəmˈpjutɚ'],
    ['EH1 K S T R AH0', 'ˈɛkstrə'],
    // secondary stress; an illegal cluster (N S T) splits before the legal onset (S T)
    ['K AA2 N S T AH0 T UW1 SH AH0 N', 'ˌkɑnstəˈtuʃən'],
    ['Y EH1 S T ER0 D EY2', 'ˈjɛstɚˌdeɪ'],
    ['AH2 N D ER0 S T AE1 N D', 'ˌʌndɚˈstænd'],
    // NG never starts a syllable
    ['S IH1 NG ER0', 'ˈsɪŋɚ'],
    ['M EH1 ZH ER0', 'ˈmɛʒɚ'],
    ['JH AH1 JH', 'dʒʌdʒ'],
  ])('%s -> %s', (arpabet, ipa) => {
    expect(arpabetToIpa(arpabet)).toBe(ipa);
  });

  it('refuses what is not ARPAbet', () => {
    expect(() => arpabetToIpa('R XX1 N')).toThrow();
  });

  it('converts every CMUdict entry without error', () => {
    const bad = Object.entries(dictionary).filter(([, a]) => {
      try {
        arpabetToIpa(a);
        return false;
      } catch {
        return true;
      }
    });
    expect(bad).toEqual([]);
  });
});

describe('usIpa', () => {
  it.each([
    ['water', 'ˈwɔtɚ'],
    ['Water', 'ˈwɔtɚ'],
    ['beautiful', 'ˈbjutəfəl'],
    ['qzxv', ''],
    ['constructor', 'kənˈstrʌktɚ'],
    ['__proto__', ''],
  ])('%s -> %s', (word, ipa) => {
    expect(usIpa(word)).toBe(ipa);
  });
});
