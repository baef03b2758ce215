import type { Getter } from 'jotai';
import { isOnline } from '../../shared/network';
import { keptFor, type KeptFamily } from '../../offline';

export interface KeptPlace {
  readonly kind: string;
  readonly key: string;
  readonly family: KeptFamily;
  readonly group: string;
}

/**
 * A record seen before is shown at once; then, unless offline, the service is asked and a fresh
 * answer replaces it and is kept. `show` runs with the kept record, then with the fresh one;
 * `nothing` when neither came (offline with nothing kept, or the call failed).
 */
export async function keptThenFresh<T>(
  get: Getter,
  place: KeptPlace,
  fetch: () => Promise<T | undefined>,
  show: (record: T) => void,
  nothing: () => void,
): Promise<void> {
  const kept = keptFor(get);
  const old = await kept.read<T>(place.kind, place.key);
  if (old !== undefined) show(old);
  if (!isOnline(get)) {
    if (old === undefined) nothing();
    return;
  }
  const fresh = await fetch();
  if (fresh !== undefined) {
    show(fresh);
    void kept.write(place.kind, place.key, fresh, place.family, place.group);
  } else if (old === undefined) {
    nothing();
  }
}

export const articlePlace = (kind: string, key: string, articleId: bigint): KeptPlace => ({
  kind,
  key,
  family: 'article',
  group: `article:${articleId}`,
});
