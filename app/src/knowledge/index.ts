import type { AppStore } from '../shared/store';
import { knowledgePortAtom, signedOutKnowledge, type KnowledgePort } from './atoms';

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
    // A load that failed (offline before the code was kept, a new build) is tried again next time.
    started.catch(() => {
      if (startedBy.get(store) === started) startedBy.delete(store);
    });
  }
  return started;
}

/**
 * Follows the signed-in user with the level and marks. A press made for a signed-in user before the
 * holder's code has arrived is kept and made once it has, instead of being told to sign in.
 */
export async function followKnowledge(store: AppStore, subject: string | undefined, forget: boolean): Promise<void> {
  const port = store.get(knowledgePortAtom);
  const waiting: ((real: KnowledgePort) => void)[] = [];
  const early: KnowledgePort = {
    setLevel: (level) => (waiting.push((real) => real.setLevel(level)), true),
    mark: (lemmas, known) => (waiting.push((real) => real.mark(lemmas, known)), true),
  };
  if (subject !== undefined && port.current === signedOutKnowledge) port.current = early;
  let switchUser: SwitchUser;
  try {
    switchUser = await startKnowledge(store);
  } catch (e) {
    if (port.current === early) port.current = signedOutKnowledge;
    throw e;
  }
  const switched = switchUser(subject, forget);
  // The holder knows its user as soon as the switch has begun.
  for (const make of waiting) make(port.current);
  await switched;
}
