// Pronunciations from CMUdict in IPA; the dictionary and the analyser both use them.
export { arpabetToIpa } from './ipa.js';
export { usIpa } from './pronounce.js';
