import { atom, useAtomValue, type Getter } from 'jotai';
import { platformAtom } from '../platform';

/** Whether the platform sees a network now; a platform that cannot tell counts as online. */
export const isOnline = (get: Getter): boolean => get(platformAtom)?.network?.online() ?? true;

const onlineStateAtom = atom<boolean | undefined>(undefined);

/** The network as screens watch it: follows the platform while some screen looks. */
export const onlineAtom = atom(
  (get) => get(onlineStateAtom) ?? isOnline(get),
  (get, set) => {
    const network = get(platformAtom)?.network;
    set(onlineStateAtom, network?.online() ?? true);
    return network?.subscribe((online) => set(onlineStateAtom, online));
  },
);
onlineAtom.onMount = (follow) => {
  const stop = follow();
  return () => stop?.();
};

export const useOnline = (): boolean => useAtomValue(onlineAtom);
