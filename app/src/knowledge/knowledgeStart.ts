/*
 * Creates one holder of the learner's level and marks, lets the port's calls reach it, and copies
 * its state into the marks atom at each notification.
 */
import { apiClientAtom, outboxAtom } from '../api';
import type { AppStore } from '../shared/store';
import { knowledgeMarksAtom, knowledgePortAtom } from './atoms';
import { KnowledgeHolder } from './knowledgeHolder';

/** Creates the store's holder, plugs it in, and answers the call that follows the signed-in user. */
export function startKnowledge(store: AppStore): (subject: string | undefined, forget: boolean) => Promise<void> {
  const client = store.get(apiClientAtom('apis'));
  const holder = new KnowledgeHolder({ client: () => client, outbox: store.get(outboxAtom) });
  const publish = () => store.set(knowledgeMarksAtom, holder.state);
  // Subscribing does not call the listener, so the atom keeps its earlier value until the holder
  // first sets a state.
  holder.subscribe(publish);
  store.get(knowledgePortAtom).current = {
    setLevel: (level) => holder.setLevel(level),
    mark: (lemmas, known) => holder.mark(lemmas, known),
  };
  return (subject, forget) => holder.switchUser(subject, forget);
}
