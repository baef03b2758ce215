import { atom, useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { logger } from '../shared/logger';
import type { Getter } from 'jotai';
import { decodeVersionInfo, versionService, type VersionInfo } from '../api';
import { platformAtom, requirePlatform } from '../platform';
import { loadForcedUpdatePrompt } from './forcedPrompt';

export const versionAssetPath = 'assets/version.json';

/** What the check knows: the installed record once read, the release record once answered. */
export interface VersionState {
  readonly hasUpdate: boolean;
  readonly installed?: VersionInfo;
  readonly release?: VersionInfo;
}

export const initialVersionState: VersionState = Object.freeze({ hasUpdate: false });

/** The installed build is below the release's minimum: the app must be updated to be used. */
export function isForcedUpdate(state: VersionState): boolean {
  return state.installed !== undefined && state.release !== undefined && state.installed.versionNum < state.release.minVersion;
}

export interface VersionSources {
  /** The packaged asset's text; rejects when it cannot be read. */
  readInstalled(): Promise<string>;
  /** The release service's record, or undefined when it has none or the call failed (already reported). */
  fetchRelease(): Promise<VersionInfo | undefined>;
}

function defaultVersionSources(get: Getter): VersionSources {
  const platform = requirePlatform(get(platformAtom));
  const service = versionService(get);
  return {
    readInstalled: () => platform.assets.readText(versionAssetPath),
    fetchRelease: () => service.versionCheck(),
  };
}

type Listener = (state: VersionState) => void;

/** Runs the version check once, when created, and holds its outcome for the run. */
export class VersionProvider {
  #state: VersionState = initialVersionState;
  readonly #listeners = new Set<Listener>();
  /** Settles when the check is over, whatever its outcome (tests wait on it). */
  readonly done: Promise<void>;

  constructor(sources: VersionSources) {
    this.done = this.#check(sources);
  }

  get state(): VersionState {
    return this.#state;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  #publish(next: VersionState) {
    this.#state = Object.freeze(next);
    for (const listener of [...this.#listeners]) listener(this.#state);
  }

  async #check(sources: VersionSources): Promise<void> {
    let installed: VersionInfo;
    try {
      installed = decodeVersionInfo(JSON.parse(await sources.readInstalled()));
    } catch (error) {
      // Without the installed record there is nothing to compare: the service is not asked.
      logger.error(`version asset unreadable: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.#publish({ hasUpdate: false, installed });

    let release: VersionInfo | undefined;
    try {
      release = await sources.fetchRelease();
    } catch (error) {
      logger.error(`version check failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!release) return;
    const held = this.#state.installed;
    const next: VersionState = { hasUpdate: (held?.versionNum ?? 0) < release.versionNum, installed: held, release };
    if (isForcedUpdate(next)) {
      try {
        await loadForcedUpdatePrompt();
      } catch (error) {
        logger.error(`update prompt not loaded: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    this.#publish(next);
  }
}

/** Tests install their own sources before the provider is first read. */
export const versionSourcesAtom = atom<VersionSources | null>(null);

/** The one provider of a store; reading it the first time starts the check. */
export const versionProviderAtom = atom((get) => new VersionProvider(get(versionSourcesAtom) ?? defaultVersionSources(get)));

/** Watches the check's state; creates the provider (and starts the check) on first use. */
export function useVersionState(): VersionState {
  const provider = useAtomValue(versionProviderAtom);
  return useSyncExternalStore(provider.subscribe, () => provider.state);
}
