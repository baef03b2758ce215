/*
 * Runs VocabularyHolder with a UserOutbox against an in-memory notebook service, to check that
 * offline changes, reads and sign-outs leave the right notebook. A `device` is one holder with an
 * outbox, local copy and store; two of them over one `fakeService` act as two devices of a user.
 * Changes go from the holder to the outbox, reach the service on `flush` or `resume`, and come
 * back to a holder through `pull`. A holder keeps nothing until `switchUser` has named a user. All
 * tests share `clock`, which they move by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryOutboxStore, UserOutbox, type ApiClient, type CallOutcome } from '../api';
import { ToastProvider } from '../shared/ui/toast/toastProvider';
import type { Slicer } from '../shared/yieldToPage';
import { memoryLocalCopy } from './localCopy';
import { entryOf } from './notebook';
import { VocabularyHolder } from './vocabularyHolder';

interface Row {
  id: number;
  word: string;
  body: Record<string, unknown>;
}

/** The service's notebook endpoints for one user, in memory; `offline` makes every call fail as the network does. */
function fakeService(pageSize = 2) {
  const rows = new Map<string, Row>();
  // Keyed by review id and held apart from the rows, so deleting a word leaves its log for a later
  // save to find.
  const reviews = new Map<string, { id: string; word: string; grade: number; reviewed_at_ms: number }>();
  let nextId = 1;
  const state = { offline: false, calls: 0 };
  const client = {
    key: 'apis',
    baseUrl: '',
    async call(method: string, path: string, o: { body?: unknown; query?: Record<string, unknown>; decode?: (d: unknown) => unknown } = {}) {
      state.calls++;
      if (state.offline) return { ok: false, code: -6, reason: 'net.NetworkError' } as CallOutcome<unknown>;
      // `/api/vocabulary/lamp` splits into four parts with the word at index 3; only PUT and
      // DELETE use it.
      const word = decodeURIComponent(path.split('/')[3] ?? '');
      if (method === 'PUT') {
        const old = rows.get(word);
        // A repeated PUT keeps the row's id and so its place in the paging; a word deleted and
        // saved again gets a new one.
        rows.set(word, { id: old?.id ?? nextId++, word, body: o.body as Record<string, unknown> });
        return { ok: true, data: undefined };
      }
      if (method === 'DELETE') {
        rows.delete(word);
        return { ok: true, data: undefined };
      }
      if (method === 'POST') {
        for (const r of (o.body as { reviews: typeof reviews extends Map<string, infer R> ? R[] : never }).reviews) {
          // The first copy of a review id stands, so a batch sent twice adds nothing to the log.
          if (!reviews.has(r.id)) reviews.set(r.id, r);
        }
        return { ok: true, data: undefined };
      }
      // Pages run from the highest id down, strictly below the cursor. With ids 1 to 3 and two a
      // page, the reads give 3 and 2, then 1, then an empty page, which ends the holder's loop. A
      // word's log holds only reviews made at or after its `saved_at_ms`.
      const cursor = Number(o.query?.cursor ?? 0);
      const page = [...rows.values()]
        .sort((a, b) => b.id - a.id)
        .filter((r) => cursor === 0 || r.id < cursor)
        .slice(0, pageSize)
        .map((r) => ({
          id: r.id,
          word: r.word,
          ...r.body,
          reviews: [...reviews.values()].filter((x) => x.word === r.word && x.reviewed_at_ms >= (r.body.saved_at_ms as number)),
        }));
      // The JSON round trip hands the decoder a detached copy, so no device shares objects with
      // the service's rows.
      return { ok: true, data: o.decode!(JSON.parse(JSON.stringify(page))) };
    },
  } as unknown as ApiClient;
  return { client, rows, reviews, state };
}

let clock = Date.UTC(2026, 0, 5, 8);
const word = (w: string) => ({ word: w, form: w, ukIpa: '', usIpa: '', translation: '灯', sentence: `A ${w} here.`, source: 'task:1' });

function device(service: ReturnType<typeof fakeService>, local = memoryLocalCopy(), store = memoryOutboxStore(), mergeSlicer?: () => Slicer) {
  const outbox = new UserOutbox(new ToastProvider(), () => store, async () => store.ops.clear());
  let n = 0;
  const holder = new VocabularyHolder({
    client: () => service.client,
    outbox,
    now: () => clock,
    localFor: () => local,
    // Each device counts from 1, so without the random part two devices would both make `id-1` and
    // the service would drop the second review as a repeat.
    newId: () => `id-${++n}-${Math.random().toString(36).slice(2, 8)}`,
    mergeSlicer,
  });
  return { holder, outbox, local, store };
}

// Date is left real: the holder reads its time from `clock`, through `now`.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('vocabulary holder', () => {
  it('nothing is saved while nobody is signed in', async () => {
    const service = fakeService();
    const { holder } = device(service);
    expect(holder.save(word('lamp'))).toBe(false);
    expect(holder.notebook.size).toBe(0);
    expect(service.state.calls).toBe(0);
  });

  it('keeps saves and reviews made offline and sends each once when the network is back', async () => {
    const service = fakeService();
    const { holder, outbox, local } = device(service);
    await holder.switchUser('u1', false);
    service.state.offline = true;
    holder.save(word('lamp'));
    clock += 1000;
    holder.grade('lamp', 3);
    clock += 1000;
    holder.grade('lamp', 1);
    // One save and two reviews. The holder does not await its enqueues, so the test has to wait
    // for them.
    await vi.waitFor(() => expect(outbox.current!.pending()).toHaveLength(3));
    expect(local.entries.get('lamp')!.reviews).toHaveLength(2);
    // Retries while offline send nothing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.rows.size).toBe(0);
    service.state.offline = false;
    await outbox.current!.resume();
    // A second resume (the online event and the app coming back at once) sends nothing twice.
    await outbox.current!.resume();
    expect([...service.rows.keys()]).toEqual(['lamp']);
    expect([...service.reviews.values()].map((r) => r.grade)).toEqual([3, 1]);
    await holder.pull();
    expect(holder.notebook.get('lamp')!.reviews.map((r) => r.grade)).toEqual([3, 1]);
  });

  it('two devices of one user end with the same notebook and the union of their logs', async () => {
    const service = fakeService();
    const phone = device(service);
    const tablet = device(service);
    await phone.holder.switchUser('u1', false);
    await tablet.holder.switchUser('u1', false);
    phone.holder.save(word('lamp'));
    phone.holder.save(word('river'));
    await phone.outbox.current!.flush();
    await tablet.holder.pull();
    expect(tablet.holder.notebook.list().map((e) => e.word).sort()).toEqual(['lamp', 'river']);
    // Both grade while the tablet is offline; the tablet's grade arrives late.
    clock += 60_000;
    service.state.offline = true;
    tablet.holder.grade('lamp', 1);
    service.state.offline = false;
    clock += 60_000;
    phone.holder.grade('lamp', 3);
    await phone.outbox.current!.flush();
    await tablet.outbox.current!.resume();
    await phone.holder.pull();
    await tablet.holder.pull();
    const a = phone.holder.notebook.get('lamp')!;
    const b = tablet.holder.notebook.get('lamp')!;
    // The log is ordered by when the grade was given, not by arrival: the tablet's 1 was given 60
    // seconds before the phone's 3.
    expect(a.reviews.map((r) => r.grade)).toEqual([1, 3]);
    expect(b.reviews).toEqual(a.reviews);
    expect(b.card).toEqual(a.card);
    // A removal on one device reaches the other.
    phone.holder.remove('river');
    await phone.outbox.current!.flush();
    await tablet.holder.pull();
    expect(tablet.holder.notebook.has('river')).toBe(false);
  });

  it('a read of the service does not undo a change still waiting to be sent', async () => {
    const service = fakeService();
    const { holder } = device(service);
    await holder.switchUser('u1', false);
    holder.save(word('lamp'));
    // Pulling flushes the outbox first, so the service holds lamp before it is removed here.
    await holder.pull();
    service.state.offline = true;
    holder.remove('lamp');
    holder.save(word('river'));
    service.state.offline = false;
    // The outbox waits out its pause; the read meets the service without these changes.
    service.rows.set('zebra', { id: 99, word: 'zebra', body: { form: '', uk_ipa: '', us_ipa: '', translation: '', sentence: '', source: '', saved_at_ms: clock } });
    const pullDone = holder.pull();
    await pullDone;
    // The pull cleared the holder's set of touched words as it began, so for changes still unsent
    // it is the waiting operations that keep river in and lamp out.
    const words = holder.notebook.list().map((e) => e.word).sort();
    expect(words).toContain('river');
    expect(words).not.toContain('lamp');
  });

  it('undo puts the word back with its log', async () => {
    const service = fakeService();
    const { holder, outbox } = device(service);
    await holder.switchUser('u1', false);
    holder.save(word('lamp'));
    clock += 1000;
    holder.grade('lamp', 3);
    const removed = holder.remove('lamp')!;
    // The entry goes back with its first `savedAt`. A newer time would put the grade before the
    // save, and the service would leave it out of the word's log.
    holder.restore(removed);
    await outbox.current!.flush();
    await holder.pull();
    expect(holder.notebook.get('lamp')!.reviews.map((r) => r.grade)).toEqual([3]);
  });

  it('sign-out removes the local copy and the kept operations', async () => {
    const service = fakeService();
    service.state.offline = true;
    const { holder, local, store } = device(service);
    await holder.switchUser('u1', false);
    holder.save(word('lamp'));
    // Without this wait the later check for an empty store could pass before the save had ever
    // reached it.
    await vi.waitFor(() => expect(store.ops.size).toBe(1));
    await holder.switchUser(undefined, true);
    expect(holder.notebook.size).toBe(0);
    expect(local.entries.size).toBe(0);
    // `switchUser` awaits the removal of the local copy but not the outbox's clearing, hence the
    // wait here and not above.
    await vi.waitFor(() => expect(store.ops.size).toBe(0));
    expect(holder.save(word('river'))).toBe(false);
  });

  // A long read is merged in slices with the page's turns between them: what the learner does in
  // any turn must stand, and a sign-out in one must leave the merge unused.
  it.each([
    {
      name: 'saves and removals in every turn stand, and the rest of the read arrives',
      between: (holder: VocabularyHolder, turn: number) => {
        holder.save(word(`new${turn}`));
        holder.remove(`w${turn}`);
      },
      check: (holder: VocabularyHolder, turns: number) => {
        for (let t = 1; t <= turns; t++) {
          expect(holder.notebook.has(`new${t}`)).toBe(true);
          expect(holder.notebook.has(`w${t}`)).toBe(false);
        }
        // Words merged after the turns are the service's.
        expect(holder.notebook.get('w299')!.translation).toBe('灯');
        // Each turn adds one word and removes one, so the size stays 300 however many turns there
        // were.
        expect(holder.notebook.size).toBe(300);
      },
    },
    {
      name: 'a sign-out between slices leaves the read unused',
      between: (holder: VocabularyHolder, turn: number) => {
        // Not awaited, as this runs inside the merge's own yield; the user is already unset when
        // the call returns, so the merge stops at its next look.
        if (turn === 2) void holder.switchUser(undefined, true);
      },
      check: (holder: VocabularyHolder) => {
        expect(holder.status).toBe('signedOut');
        expect(holder.notebook.size).toBe(0);
      },
    },
  ])('$name', async ({ between, check }) => {
    // A page of 1000 brings all 300 words in one read.
    const service = fakeService(1000);
    const local = memoryLocalCopy();
    for (let i = 0; i < 300; i++) {
      const w = `w${i}`;
      service.rows.set(w, { id: i + 1, word: w, body: { form: '', uk_ipa: '', us_ipa: '', translation: '灯', sentence: '', source: '', saved_at_ms: clock } });
      // Same word and time as the service's row but another translation, so the merge has to
      // replace the entry and the pull cannot end early as unchanged.
      local.entries.set(w, entryOf({ ...word(w), translation: '', savedAt: clock }));
    }
    let turns = 0;
    const { holder } = device(service, local, memoryOutboxStore(), () => ({
      // Always due, so the turns depend on the count alone: 300 words are checked at indexes 63,
      // 127, 191 and 255, and one more yield comes before the new notebook is put in place.
      due: () => true,
      yield: async () => {
        turns++;
        between(holder, turns);
      },
    }));
    await holder.switchUser('u1', false);
    // `switchUser` has started a read without awaiting it. A pull asked for meanwhile runs after
    // that one, so this await covers both.
    await holder.pull();
    expect(turns).toBeGreaterThanOrEqual(2);
    check(holder, turns);
  });
});
