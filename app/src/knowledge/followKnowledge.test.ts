import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../shared/store';
import { knowledgePortAtom, signedOutKnowledge, type KnowledgePort } from './atoms';

// The holder's module stands in: it plugs in a port that records what reaches it, and its user
// switch says when it has begun, as the real one does before any await.
const made: string[] = [];
const releases: (() => void)[] = [];
let failNext = false;
/** Lets the holder's code arrive, once the app has asked for it. */
async function release(): Promise<void> {
  // The loader is reached through a dynamic import, so the load is queued some time after
  // followKnowledge is called.
  await vi.waitFor(() => expect(releases.length).toBeGreaterThan(0));
  releases.shift()!();
}
vi.mock('./knowledgeStart', () => ({
  startKnowledge: (store: ReturnType<typeof createAppStore>) =>
    new Promise((resolve, reject) => {
      releases.push(() => {
        if (failNext) {
          failNext = false;
          return reject(new Error('the code did not load'));
        }
        const real: KnowledgePort = {
          setLevel: (level) => (made.push(`level ${level}`), true),
          mark: (lemmas, known) => (made.push(`${known ? 'known' : 'unknown'} ${lemmas.join(' ')}`), true),
        };
        // Must come before the resolve: kept presses are replayed on port.current, and the early
        // port would append each one to the very list being looped over, without end.
        store.get(knowledgePortAtom).current = real;
        resolve(async (subject: string | undefined) => void made.push(`user ${subject}`));
      });
    }),
}));

const { followKnowledge } = await import('./index');

describe('a press before the holder’s code has arrived', () => {
  it('is kept for a signed-in user and made, in order, once the holder has its user', async () => {
    made.length = 0;
    const store = createAppStore();
    const following = followKnowledge(store, 'user-a', false);
    // followKnowledge runs synchronously up to its first await, so the early port is already in
    // place here.
    const port = store.get(knowledgePortAtom).current;
    expect(port.setLevel('cet4')).toBe(true);
    expect(port.mark(['walk'], true)).toBe(true);
    expect(made).toEqual([]);
    await release();
    await following;
    expect(made).toEqual(['user user-a', 'level cet4', 'known walk']);
  });

  it('is still refused when nobody is signed in', async () => {
    const store = createAppStore();
    const following = followKnowledge(store, undefined, true);
    expect(store.get(knowledgePortAtom).current).toBe(signedOutKnowledge);
    expect(store.get(knowledgePortAtom).current.setLevel('cet4')).toBe(false);
    await release();
    await following;
  });
});

describe('a holder whose code failed to load', () => {
  it('is loaded again when the user is next followed, not refused for the rest of the run', async () => {
    made.length = 0;
    const store = createAppStore();
    failNext = true;
    const failed = followKnowledge(store, 'user-a', false);
    await release();
    await expect(failed).rejects.toThrow('the code did not load');
    expect(store.get(knowledgePortAtom).current).toBe(signedOutKnowledge);
    // The rejected promise has left the per-store cache, so this starts a second load; otherwise
    // release would find no new entry to settle.
    const again = followKnowledge(store, 'user-a', false);
    await release();
    await again;
    expect(store.get(knowledgePortAtom).current.setLevel('cet6')).toBe(true);
    expect(made).toEqual(['user user-a', 'level cet6']);
  });
});
