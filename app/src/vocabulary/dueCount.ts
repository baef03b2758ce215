import { atom } from 'jotai';

/** How many words are due now (the home badge); 0 while nobody is signed in. */
export const dueCountAtom = atom(0);
