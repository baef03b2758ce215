import { atom } from 'jotai';
import { logger } from '../../shared/logger';
import { ToastType, toastProviderAtom, type ToastProvider } from '../../shared/ui/toast/toastProvider';
import { deleteOutboxDb, idbOutboxStore, outboxDbName } from './idbOutboxStore';
import { memoryOutboxStore, Outbox, type OutboxSender, type OutboxStore } from './outbox';

export const droppedText = '有一项更改未被服务器接受，已放弃';

/**
 * The signed-in user's outbox. Rooms register their senders once; the composition root switches the
 * user as the session changes. Sending resumes when the browser says the network is back.
 */
export class UserOutbox {
  readonly #senders = new Map<string, OutboxSender>();
  #current: { subject: string; outbox: Outbox; stop: () => void } | undefined;

  constructor(
    private readonly toast: ToastProvider,
    private readonly storeFor: (subject: string) => OutboxStore = (s) =>
      typeof indexedDB === 'undefined' ? memoryOutboxStore() : idbOutboxStore(outboxDbName(s)),
    private readonly forgetStore: (subject: string) => Promise<void> = (s) =>
      typeof indexedDB === 'undefined' ? Promise.resolve() : deleteOutboxDb(outboxDbName(s)),
  ) {}

  register(kind: string, sender: OutboxSender): void {
    this.#senders.set(kind, sender);
    this.#current?.outbox.register(kind, sender);
    void this.#current?.outbox.flush();
  }

  /** The outbox of the signed-in user; undefined while nobody is. */
  get current(): Outbox | undefined {
    return this.#current?.outbox;
  }

  /**
   * Opens the user's outbox (undefined: nobody signed in) and sends what it kept. `forget` removes what
   * the previous user left unsent: they signed out, or another user signed in.
   */
  switchUser(subject: string | undefined, forget = false): Outbox | undefined {
    if (this.#current?.subject === subject) {
      void this.#current?.outbox.resume();
      return this.#current?.outbox;
    }
    const previous = this.#current;
    previous?.outbox.close();
    previous?.stop();
    this.#current = undefined;
    if (forget && previous) {
      this.forgetStore(previous.subject).catch((e: unknown) => logger.error(`outbox: could not remove: ${String(e)}`));
    }
    if (subject === undefined) return undefined;
    const outbox = new Outbox({
      store: this.storeFor(subject),
      onDropped: (_op, reason) => this.toast.show(droppedText, ToastType.warning, reason),
    });
    for (const [kind, sender] of this.#senders) outbox.register(kind, sender);
    const online = () => void outbox.resume();
    globalThis.addEventListener?.('online', online);
    this.#current = { subject, outbox, stop: () => globalThis.removeEventListener?.('online', online) };
    void outbox.flush();
    return outbox;
  }
}

export const outboxAtom = atom((get) => new UserOutbox(get(toastProviderAtom)));
