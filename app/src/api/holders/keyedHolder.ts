import { atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { atomFamily, type AtomFamily } from 'jotai-family';
import { logger } from '../../shared/logger';
import { BaseStatus } from '../../shared/status';

export interface LoadContext<S> {
  readonly get: Getter;
  readonly set: Setter;
  /** The holder's state right now. */
  current(): S;
  publish(state: S): void;
}

/** A holder's atom: reading gives its state; watching it starts the load. */
export type HolderAtom<S> = WritableAtom<S, [], void>;

/**
 * Holders keyed by a value that live while watched: the first watcher of a key creates the holder
 * and starts its load, later watchers of an equal key share it, and when the last one goes the
 * holder is dropped, so the next watch fetches afresh. The load must publish a non-initial state
 * before its first await, which is what keeps a re-watch of a live holder from loading twice.
 */
export function watchedHolderFamily<P, S extends { readonly status: BaseStatus }>(
  name: string,
  initial: (param: P) => S,
  load: (param: P, ctx: LoadContext<S>) => Promise<void>,
): AtomFamily<P, HolderAtom<S>> {
  const live = new Map<P, HolderAtom<S>>();
  const family: AtomFamily<P, HolderAtom<S>> = atomFamily((param: P) => {
    const state = atom<S>(initial(param));
    let watchers = 0; // across stores: the family itself is shared
    const holder: HolderAtom<S> = atom(
      (get) => get(state),
      (get, set) => {
        if (get(state).status !== BaseStatus.initial) return;
        const ctx: LoadContext<S> = {
          get,
          set,
          current: () => get(state),
          publish: (next) => set(state, next),
        };
        load(param, ctx).catch((e: unknown) => logger.error(`${name} load failed: ${(e as Error).message}`));
      },
    );
    holder.onMount = (start) => {
      watchers++;
      start();
      return () => {
        watchers--;
        // A watcher that goes and comes back in the same turn (a re-mounted effect) keeps the holder.
        queueMicrotask(() => {
          if (watchers === 0 && live.get(param) === holder) {
            live.delete(param);
            family.remove(param);
          }
        });
      };
    };
    holder.debugLabel = `${name}(${String(param)})`;
    live.set(param, holder);
    return holder;
  });
  return family;
}
