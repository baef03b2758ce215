import { atom } from 'jotai';

export const ToastType = { _init: '_init', success: 'success', warning: 'warning', error: 'error' } as const;
export type ToastType = (typeof ToastType)[keyof typeof ToastType];
export const toastTypeText = (type: ToastType): string => `ToastType.${type}`;

/** One post. A fresh object every time, so equal fields still make a new toast. */
export interface ToastRequest {
  readonly message: string;
  readonly detail?: string;
  readonly type: ToastType;
}

export const initialToast: ToastRequest = Object.freeze({ message: 'init', type: ToastType._init });

type Listener = (request: ToastRequest) => void;

/** The app-wide holder of the current ToastRequest; any code that reaches the container may post. */
export class ToastProvider {
  #state: ToastRequest = initialToast;
  readonly #listeners = new Set<Listener>();

  get state(): ToastRequest {
    return this.#state;
  }

  show(message: string, type: ToastType, detail?: string): void {
    if (type === ToastType._init) return;
    this.#state = Object.freeze(detail === undefined ? { message, type } : { message, detail, type });
    for (const listener of [...this.#listeners]) listener(this.#state);
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

// Derived so that each store owns its provider; created on first read.
export const toastProviderAtom = atom(() => new ToastProvider());
