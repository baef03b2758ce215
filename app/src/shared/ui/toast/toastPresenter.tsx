import { toast } from 'sonner';
import { ToastCard } from './ToastCard';
import { ToastType, type ToastProvider, type ToastRequest } from './toastProvider';

export const toastTiming = { showMs: 2000, animationMs: 600, maxVisible: 10 } as const;

type Listener = () => void;

/**
 * Puts posted toasts into the toast layer and closes them: after their time, on the close
 * button, or when more than the maximum are open (the oldest goes). The library's own limit
 * only hides toasts beyond it, and its own close cuts the leave animation short, so closing
 * happens here: the card plays its leave animation, then the library removes it.
 */
export class ToastPresenter {
  #next = 0;
  /** Open toasts in the order they were posted; closing ones are not counted. */
  readonly #open: string[] = [];
  readonly #closing = new Set<string>();
  readonly #timers = new Map<string, ReturnType<typeof setTimeout>>();
  readonly #listeners = new Set<Listener>();

  present(request: ToastRequest): void {
    if (request.type === ToastType._init) return;
    const id = `quorin-toast-${++this.#next}`;
    this.#open.push(id);
    toast.custom(() => <ToastCard id={id} request={request} presenter={this} />, {
      id,
      duration: Infinity,
      // A swipe closes it in the library; forget it so it does not count towards the limit.
      onDismiss: () => this.#forget(id),
    });
    this.#timers.set(
      id,
      setTimeout(() => this.close(id), toastTiming.showMs),
    );
    while (this.#open.length > toastTiming.maxVisible) this.close(this.#open[0]!);
  }

  close(id: string): void {
    if (!this.#forget(id)) return;
    this.#closing.add(id);
    this.#notify();
    setTimeout(() => {
      this.#closing.delete(id);
      toast.dismiss(id);
      this.#notify();
    }, toastTiming.animationMs);
  }

  isClosing(id: string): boolean {
    return this.#closing.has(id);
  }

  get openCount(): number {
    return this.#open.length;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Removes every toast at once (tests start from an empty layer). */
  clear(): void {
    for (const timer of this.#timers.values()) clearTimeout(timer);
    this.#timers.clear();
    this.#open.length = 0;
    this.#closing.clear();
    toast.dismiss();
    this.#notify();
  }

  #forget(id: string): boolean {
    const index = this.#open.indexOf(id);
    if (index < 0) return false;
    this.#open.splice(index, 1);
    clearTimeout(this.#timers.get(id));
    this.#timers.delete(id);
    return true;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The library keeps one toast list per page, so there is one presenter per page too. */
export const toastPresenter = new ToastPresenter();

const listening = new WeakSet<ToastProvider>();

/** Shows every toast posted to `provider`. Idempotent: a second call for the same provider adds nothing. */
export function installToastListener(provider: ToastProvider, presenter: ToastPresenter = toastPresenter): void {
  if (listening.has(provider)) return;
  listening.add(provider);
  provider.subscribe((request) => presenter.present(request));
}
