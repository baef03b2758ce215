import { ToastType, type ToastProvider, type ToastRequest } from './toastProvider';

export const toastTiming = { showMs: 2000, animationMs: 600, maxVisible: 10 } as const;

/** One toast in the layer; `closing` while its leave animation plays. */
export interface ShownToast {
  readonly id: string;
  readonly request: ToastRequest;
  readonly closing: boolean;
}

type Listener = () => void;

/**
 * The toasts of the layer and their timing: each shows for its time, then plays its leave
 * animation once and is removed; the close button starts the same leave, and posting more than
 * the maximum starts it for the oldest open one. Each change publishes a new list.
 */
export class ToastPresenter {
  #next = 0;
  #toasts: readonly ShownToast[] = [];
  readonly #timers = new Map<string, ReturnType<typeof setTimeout>>();
  readonly #listeners = new Set<Listener>();

  present(request: ToastRequest): void {
    if (request.type === ToastType._init) return;
    const id = `quorin-toast-${++this.#next}`;
    this.#toasts = [...this.#toasts, { id, request, closing: false }];
    this.#timers.set(
      id,
      setTimeout(() => this.close(id), toastTiming.showMs),
    );
    let open = this.#toasts.filter((t) => !t.closing);
    while (open.length > toastTiming.maxVisible) {
      this.#startLeaving(open[0]!.id);
      open = open.slice(1);
    }
    this.#notify();
  }

  close(id: string): void {
    if (this.#startLeaving(id)) this.#notify();
  }

  isClosing(id: string): boolean {
    return this.#toasts.find((t) => t.id === id)?.closing ?? false;
  }

  get openCount(): number {
    return this.#toasts.filter((t) => !t.closing).length;
  }

  /** The current list; a new array after every change. */
  snapshot = (): readonly ShownToast[] => this.#toasts;

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Removes every toast at once (tests start from an empty layer). */
  clear(): void {
    for (const timer of this.#timers.values()) clearTimeout(timer);
    this.#timers.clear();
    this.#toasts = [];
    this.#notify();
  }

  #startLeaving(id: string): boolean {
    const toast = this.#toasts.find((t) => t.id === id);
    if (!toast || toast.closing) return false;
    clearTimeout(this.#timers.get(id));
    this.#toasts = this.#toasts.map((t) => (t.id === id ? { ...t, closing: true } : t));
    // Gone when the leave animation ends: it plays once and nothing is drawn after it.
    this.#timers.set(
      id,
      setTimeout(() => this.#remove(id), toastTiming.animationMs),
    );
    return true;
  }

  #remove(id: string): void {
    this.#timers.delete(id);
    this.#toasts = this.#toasts.filter((t) => t.id !== id);
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** One toast layer per page, so one presenter per page too. */
export const toastPresenter = new ToastPresenter();

const listening = new WeakSet<ToastProvider>();

/** Shows every toast posted to `provider`. Idempotent: a second call for the same provider adds nothing. */
export function installToastListener(provider: ToastProvider, presenter: ToastPresenter = toastPresenter): void {
  if (listening.has(provider)) return;
  listening.add(provider);
  provider.subscribe((request) => presenter.present(request));
}
