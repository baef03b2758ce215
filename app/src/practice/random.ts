/** A source of numbers uniform in [0, 1). */
export type Random = () => number;

/** Mulberry32: a small, fast, seeded generator. Not for anything secret. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A new 32-bit seed for every shuffle. */
export const freshSeed = (): number => Math.floor(Math.random() * 4294967296) >>> 0;

/** Fisher–Yates: for k from the length down to 2, swap k − 1 with a j picked in [0, k). */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const list = [...items];
  for (let k = list.length; k >= 2; k--) {
    const j = Math.min(k - 1, Math.floor(random() * k));
    const held = list[k - 1] as T;
    list[k - 1] = list[j] as T;
    list[j] = held;
  }
  return list;
}
