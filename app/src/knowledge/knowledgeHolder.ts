import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import { decodeWordKnowledge, type ApiClient, type SendResult, type UserOutbox } from '../api';
import { userDatabaseName } from '../offline';
import { logger } from '../shared/logger';
import { isLevelChoice, type LevelChoice } from './levels';

export const KnowledgeOp = { level: 'knowledge.level', marks: 'knowledge.marks' } as const;
const opKinds = new Set<string>(Object.values(KnowledgeOp));
/** The service takes at most this many words a request. */
export const marksPerOp = 1000;

type LevelPayload = { level: LevelChoice };
type MarksPayload = { known: string[]; unknown: string[] };

/** What is kept: the level and the lemmas marked known. */
export interface KnowledgeState {
  readonly level: LevelChoice;
  readonly known: ReadonlySet<string>;
}

/** The learner's level and marks kept on the device, so that they hold without a network. */
export interface KnowledgeCopy {
  load(): Promise<{ level: string; known: string[] } | undefined>;
  save(state: { level: string; known: string[] }): Promise<void>;
  destroy(): Promise<void>;
}

// One of the user's databases: sign-out, or another user signing in, deletes it with the others.
export const knowledgeDbName = (subject: string): string => userDatabaseName(subject, 'knowledge');

export function idbKnowledgeCopy(name: string): KnowledgeCopy {
  let db: Promise<IDBPDatabase> | undefined;
  const open = () =>
    (db ??= openDB(name, 1, {
      upgrade(d) {
        d.createObjectStore('state');
      },
    }));
  return {
    async load() {
      return (await (await open()).get('state', 'state')) as { level: string; known: string[] } | undefined;
    },
    async save(state) {
      await (await open()).put('state', state, 'state');
    },
    async destroy() {
      const opened = db;
      db = undefined;
      if (opened) (await opened).close();
      await deleteDB(name);
    },
  };
}

export function memoryKnowledgeCopy(): KnowledgeCopy & { kept?: { level: string; known: string[] } } {
  const copy: KnowledgeCopy & { kept?: { level: string; known: string[] } } = {
    load: async () => copy.kept,
    save: async (state) => {
      copy.kept = state;
    },
    destroy: async () => {
      copy.kept = undefined;
    },
  };
  return copy;
}

const asResult = (o: { ok: true } | { ok: false; code: number; reason: string }): SendResult =>
  o.ok ? { ok: true } : { ok: false, code: o.code, reason: o.reason };

export interface KnowledgeHolderDeps {
  readonly client: () => ApiClient;
  readonly outbox: UserOutbox;
  readonly copyFor?: (subject: string) => KnowledgeCopy;
}

type Change = { kind: 'level'; level: LevelChoice } | { kind: 'marks'; known: readonly string[]; unknown: readonly string[] };

function applied(state: KnowledgeState, change: Change): KnowledgeState {
  if (change.kind === 'level') return { level: change.level, known: state.known };
  const known = new Set(state.known);
  for (const w of change.known) known.add(w);
  for (const w of change.unknown) known.delete(w);
  return { level: state.level, known };
}

const emptyState: KnowledgeState = Object.freeze({ level: '', known: new Set<string>() });

/**
 * The signed-in user's level and known marks: in memory for the screens, kept on the device, sent
 * through the notebook's outbox and read back from the service, where they live with the notebook.
 */
export class KnowledgeHolder {
  #state: KnowledgeState = emptyState;
  #subject: string | undefined;
  #copy: KnowledgeCopy | undefined;
  #pulling: Promise<void> | undefined;
  // Changes the last read of the service may not hold: made since it began, or not yet in the outbox.
  #since: { change: Change; queued: boolean }[] = [];
  readonly #listeners = new Set<() => void>();

  constructor(private readonly deps: KnowledgeHolderDeps) {
    const client = () => deps.client();
    deps.outbox.register(KnowledgeOp.level, {
      send: async ([op]) => asResult(await client().call('PUT', '/api/word-knowledge/level', { body: op!.payload })),
    });
    deps.outbox.register(KnowledgeOp.marks, {
      send: async ([op]) => asResult(await client().call('POST', '/api/word-knowledge/marks', { body: op!.payload })),
    });
  }

  get state(): KnowledgeState {
    return this.#state;
  }

  get signedIn(): boolean {
    return this.#subject !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Opens the user's copy (undefined: nobody signed in); `forget` removes the previous user's. */
  async switchUser(subject: string | undefined, forget: boolean): Promise<void> {
    if (subject === this.#subject) {
      if (subject !== undefined) void this.pull();
      return;
    }
    const previous = this.#copy;
    this.#subject = subject;
    this.#copy = undefined;
    this.#since = [];
    this.#set(emptyState);
    this.deps.outbox.switchUser(subject, forget);
    if (forget && previous) {
      await previous.destroy().catch((e: unknown) => logger.error(`knowledge: could not remove the local copy: ${String(e)}`));
    }
    if (subject === undefined) return;
    const copy = (this.deps.copyFor ?? defaultCopy)(subject);
    this.#copy = copy;
    let kept: { level: string; known: string[] } | undefined;
    try {
      kept = await copy.load();
    } catch (e) {
      logger.error(`knowledge: could not read the local copy: ${String(e)}`);
    }
    if (this.#subject !== subject) return;
    let state: KnowledgeState = kept
      ? { level: isLevelChoice(kept.level) ? kept.level : '', known: new Set(kept.known) }
      : emptyState;
    for (const c of this.#since) state = applied(state, c.change);
    this.#set(state);
    void this.pull();
  }

  /** False when nobody is signed in (nothing changes). */
  setLevel(level: LevelChoice): boolean {
    if (this.#subject === undefined) return false;
    const kept = this.#change({ kind: 'level', level });
    // One waiting level at a time: a newer choice replaces it in its place.
    void this.#queue(KnowledgeOp.level, { level } satisfies LevelPayload, 'knowledge-level').finally(() => (kept.queued = true));
    return true;
  }

  /** Marks lemmas known (or takes the marks back); false when nobody is signed in. */
  mark(lemmas: readonly string[], known: boolean): boolean {
    if (this.#subject === undefined) return false;
    const changed = lemmas.filter((w) => this.#state.known.has(w) !== known);
    if (changed.length === 0) return true;
    const kept = this.#change(known ? { kind: 'marks', known: changed, unknown: [] } : { kind: 'marks', known: [], unknown: changed });
    const queued: Promise<void>[] = [];
    for (let i = 0; i < changed.length; i += marksPerOp) {
      const part = changed.slice(i, i + marksPerOp);
      queued.push(this.#queue(KnowledgeOp.marks, (known ? { known: part, unknown: [] } : { known: [], unknown: part }) satisfies MarksPayload));
    }
    void Promise.all(queued).finally(() => (kept.queued = true));
    return true;
  }

  /** Reads the service's copy; what this device has not sent yet stays on top of it. */
  pull(): Promise<void> {
    this.#pulling ??= this.#pull().finally(() => {
      this.#pulling = undefined;
    });
    return this.#pulling;
  }

  async #pull(): Promise<void> {
    const subject = this.#subject;
    if (subject === undefined) return;
    // What is in the outbox by now is sent before the read, or laid over it below.
    this.#since = this.#since.filter((c) => !c.queued);
    const outbox = this.deps.outbox.current;
    await outbox?.flush();
    const outcome = await this.deps.client().call('GET', '/api/word-knowledge', { decode: decodeWordKnowledge });
    // Offline or refused: the local copy stands until the next read.
    if (!outcome.ok || outcome.data === undefined || this.#subject !== subject) return;
    let state: KnowledgeState = {
      level: isLevelChoice(outcome.data.level) ? outcome.data.level : '',
      known: new Set(outcome.data.known),
    };
    for (const op of outbox?.pending() ?? []) {
      if (!opKinds.has(op.kind)) continue;
      state =
        op.kind === KnowledgeOp.level
          ? applied(state, { kind: 'level', ...(op.payload as LevelPayload) })
          : applied(state, { kind: 'marks', ...(op.payload as MarksPayload) });
    }
    for (const c of this.#since) state = applied(state, c.change);
    this.#set(state);
  }

  #change(change: Change): { change: Change; queued: boolean } {
    const kept = { change, queued: false };
    this.#since.push(kept);
    this.#set(applied(this.#state, change));
    return kept;
  }

  #queue(kind: string, payload: unknown, key?: string): Promise<void> {
    const outbox = this.deps.outbox.current;
    if (!outbox) return Promise.resolve();
    return outbox.enqueue(kind, payload, key).catch((e: unknown) => logger.error(`knowledge: could not queue: ${String(e)}`));
  }

  #set(state: KnowledgeState): void {
    this.#state = state;
    const copy = this.#copy;
    if (copy && state !== emptyState) {
      copy
        .save({ level: state.level, known: [...state.known] })
        .catch((e: unknown) => logger.error(`knowledge: could not keep the change: ${String(e)}`));
    }
    for (const listener of [...this.#listeners]) listener();
  }
}

const defaultCopy = (subject: string): KnowledgeCopy =>
  typeof indexedDB === 'undefined' ? memoryKnowledgeCopy() : idbKnowledgeCopy(knowledgeDbName(subject));
