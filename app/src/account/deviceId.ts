/*
 * Fetches the device identifier from the platform and shares the outcome as a loading, ready or
 * failed state. Mounting the public atom triggers its write half, which lets one fetch through per
 * store and records the result. The header text and the React hook both read that state, so they
 * follow it as it changes.
 */
import { atom, useAtomValue } from 'jotai';
import { logger } from '../shared/logger';
import { platformAtom, requirePlatform } from '../platform';

export type DeviceIdState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly value: string }
  | { readonly status: 'failed' };

const loading: DeviceIdState = Object.freeze({ status: 'loading' });
const failed: DeviceIdState = Object.freeze({ status: 'failed' });

const deviceIdStateAtom = atom<DeviceIdState>(loading);
/**
 * A read function gives each store its own flag object; it is changed in place, which notifies no
 * subscriber.
 */
const deviceIdRunAtom = atom(() => ({ started: false }));

/** The device identifier, computed once per run when first subscribed; never stored. */
export const deviceIdAtom = atom(
  (get) => get(deviceIdStateAtom),
  async (get, set, _action: 'start'): Promise<void> => {
    const run = get(deviceIdRunAtom);
    if (run.started) return;
    // Set before the await, so a remount during the fetch, or after a failure, starts no second
    // one.
    run.started = true;
    logger.info('DeviceIdProvider: getUDID');
    try {
      const id = await requirePlatform(get(platformAtom)).deviceId.getId();
      set(deviceIdStateAtom, Object.freeze({ status: 'ready', value: String(id).trim() }));
    } catch (error) {
      logger.error(`getUDID failed: ${error instanceof Error ? error.message : String(error)}`);
      set(deviceIdStateAtom, failed);
    }
  },
);
deviceIdAtom.onMount = (start) => {
  void start('start');
};

/** The identifier as the request header carries it: "" while it is loading or has failed. */
export const deviceIdTextAtom = atom((get) => {
  const state = get(deviceIdAtom);
  return state.status === 'ready' ? state.value : '';
});

export function useDeviceId(): DeviceIdState {
  return useAtomValue(deviceIdAtom);
}
