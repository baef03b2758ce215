import type { AppStore } from '../shared/store';

export { isLevelChoice, levelLabel, levelRank, levels, noLevelLabel, type LevelChoice, type LevelCode } from './levels';
export { knownIntervalMs, marksOn, newLemmas, noKnowledge, statusOf, type Knowledge, type LevelledWord, type WordStatus } from './status';
export {
  knowledgeAtom,
  knowledgeMarksAtom,
  knowledgePortAtom,
  savedWordsAtom,
  signedOutKnowledge,
  type KnowledgeMarks,
  type KnowledgePort,
} from './atoms';

type SwitchUser = (subject: string | undefined, forget: boolean) => Promise<void>;
const startedBy = new WeakMap<AppStore, Promise<SwitchUser>>();

/** Loads the holder after the first screen, once per store; resolves to the call that follows the signed-in user. */
export function startKnowledge(store: AppStore): Promise<SwitchUser> {
  let started = startedBy.get(store);
  if (!started) {
    started = import('./knowledgeStart').then((m) => m.startKnowledge(store));
    startedBy.set(store, started);
  }
  return started;
}
