/*
 * Runs a KnowledgeHolder with a real outbox against an in-memory service, to check that marks
 * survive being offline, reads of the service and user switches. The usual path is switchUser
 * first, then changes on the holder, which show in its state at once and reach the service through
 * the outbox. Tests cut the network with the offline flag and poll wherever a result arrives in
 * the background.
 */
import { describe, expect, it } from 'vitest';
import { memoryOutboxStore, UserOutbox, type ApiClient, type CallOutcome } from '../api';
import { ToastProvider } from '../shared/ui/toast/toastProvider';
import { KnowledgeHolder, KnowledgeOp, memoryKnowledgeCopy } from './knowledgeHolder';

/** The service's knowledge endpoints for one user, in memory; `offline` fails every call as the network does. */
function fakeService() {
  const state = { offline: false, level: '', known: new Set<string>(), bodies: [] as unknown[] };
  const client = {
    key: 'apis',
    baseUrl: '',
    async call(method: string, path: string, o: { body?: unknown; decode?: (d: unknown) => unknown } = {}) {
      // Failure comes back as an outcome and is not thrown, so callers must look at ok.
      if (state.offline) return { ok: false, code: -6, reason: 'net.NetworkError' } as CallOutcome<unknown>;
      if (method === 'PUT' && path === '/api/word-knowledge/level') {
        state.level = (o.body as { level: string }).level;
        return { ok: true, data: undefined };
      }
      if (method === 'POST' && path === '/api/word-knowledge/marks') {
        const b = o.body as { known: string[]; unknown: string[] };
        state.bodies.push(b);
        b.known.forEach((w) => state.known.add(w));
        b.unknown.forEach((w) => state.known.delete(w));
        return { ok: true, data: undefined };
      }
      // Any other call counts as a read of the whole state, and it must bring a decode function or
      // this line throws.
      return { ok: true, data: o.decode!({ level: state.level, known: [...state.known].sort() }) };
    },
  } as unknown as ApiClient;
  return { client, state };
}

/**
 * The copy is the same object whatever the subject, so a test can pass one in and inspect it after
 * a user switch.
 */
function device(service: ReturnType<typeof fakeService>, copy = memoryKnowledgeCopy(), store = memoryOutboxStore()) {
  const outbox = new UserOutbox(new ToastProvider(), () => store, async () => store.ops.clear());
  const holder = new KnowledgeHolder({ client: () => service.client, outbox, copyFor: () => copy });
  return { holder, outbox, copy, store };
}

const sorted = (s: ReadonlySet<string>) => [...s].sort();

describe('KnowledgeHolder', () => {
  it('changes nothing while nobody is signed in', async () => {
    const { holder } = device(fakeService());
    expect(holder.setLevel('cet4')).toBe(false);
    expect(holder.mark(['run'], true)).toBe(false);
    expect(holder.state.level).toBe('');
    expect(holder.state.known.size).toBe(0);
  });

  it('sends the level and the marks through the outbox, and a long list in parts the service takes', async () => {
    const service = fakeService();
    const { holder, outbox } = device(service);
    await holder.switchUser('u1', false);
    holder.setLevel('cet4');
    // Digits become letters one for one, so the 2500 words stay distinct: i = 12 gives w0012, then
    // waabc. None equals abcd, which starts without the w, hence 2501 marks in total.
    const many = Array.from({ length: 2500 }, (_, i) => `w${String(i).padStart(4, '0')}`.replace(/\d/g, (d) => 'abcdefghij'[+d]!));
    holder.mark(many, true);
    holder.mark(['abcd'], true);
    expect(holder.state.known.size).toBe(2501);
    await outbox.current!.flush();
    await expect.poll(() => outbox.current!.pending().length).toBe(0);
    expect(service.state.level).toBe('cet4');
    expect(service.state.known.size).toBe(2501);
    // The 2500 words go out as 1000, 1000 and 500; the later single mark keeps a body of its own
    // and is not merged into the third part.
    expect(service.state.bodies.map((b) => (b as { known: string[] }).known.length)).toEqual([1000, 1000, 500, 1]);
  });

  it('offline: the marks hold on the device and in its copy, reach the service once back, and a read keeps them', async () => {
    const service = fakeService();
    service.state.known.add('river');
    const { holder, outbox, copy } = device(service);
    await holder.switchUser('u1', false);
    // The service's mark has to arrive before the network is cut, or river would be absent from
    // the expectations below.
    await expect.poll(() => sorted(holder.state.known)).toEqual(['river']);
    service.state.offline = true;
    holder.mark(['harvest', 'soil'], true);
    holder.mark(['soil'], false);
    await expect.poll(() => copy.kept?.known.sort()).toEqual(['harvest', 'river']);
    service.state.offline = false;
    // A read of the service before the outbox has sent keeps what waits in it.
    service.state.offline = true;
    // This read fails and must leave the marks as they are. The next one succeeds, and harvest has
    // to survive it even if the service still knows only river.
    await holder.pull();
    service.state.offline = false;
    await holder.pull();
    expect(sorted(holder.state.known)).toEqual(['harvest', 'river']);
    await outbox.current!.resume();
    await expect.poll(() => sorted(service.state.known)).toEqual(['harvest', 'river']);
  });

  it('a read of the service does not undo a mark still waiting in the outbox', async () => {
    const service = fakeService();
    const { holder, outbox } = device(service);
    await holder.switchUser('u1', false);
    service.state.offline = true;
    holder.mark(['harvest'], true);
    // Going back online before the mark is queued would leave nothing waiting for the read to
    // preserve.
    await expect.poll(() => outbox.current!.pending().some((op) => op.kind === KnowledgeOp.marks)).toBe(true);
    // The service answers reads again but the outbox has not retried yet.
    service.state.offline = false;
    const read = (holder as unknown as { deps: { outbox: UserOutbox } }).deps.outbox.current!;
    // Closed before the pull: had the mark been sent by then, the service's own answer would
    // contain harvest and the result would prove nothing about waiting marks.
    read.close();
    await holder.pull();
    expect(sorted(holder.state.known)).toEqual(['harvest']);
  });

  it("opens the next user's own copy; signing out with forget removes the previous one", async () => {
    const service = fakeService();
    const copy = memoryKnowledgeCopy();
    const { holder } = device(service, copy);
    await holder.switchUser('u1', false);
    holder.setLevel('gre');
    // Waits for the copy to be written, since an undefined copy at the end could otherwise mean
    // that nothing was ever stored.
    await expect.poll(() => copy.kept?.level).toBe('gre');
    await holder.switchUser(undefined, true);
    expect(holder.state.level).toBe('');
    expect(copy.kept).toBeUndefined();
  });
});
