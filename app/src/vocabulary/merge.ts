import { byTime, type Review } from './scheduler';

/**
 * The union of two logs by review id, in time order. A review is the same review wherever it was
 * seen (its id is made once, on the device that gave it), so a repeat is kept once.
 */
export function mergeReviews(a: readonly Review[], b: readonly Review[]): Review[] {
  const byId = new Map<string, Review>();
  for (const r of a) byId.set(r.id, r);
  for (const r of b) if (!byId.has(r.id)) byId.set(r.id, r);
  return [...byId.values()].sort(byTime);
}
