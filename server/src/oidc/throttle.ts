// Wrong passwords, counted per account name and per client address. A few tries are free; then each
// further try waits longer; past a limit the key is blocked for a while. Counts fade once a key has
// been quiet for the block's length, and a right password clears its account's count (not its
// address's, so one known account cannot wash an address clean for guesses at others).

export interface ThrottleRule {
  /** Wrong passwords allowed before any wait. */
  free: number;
  /** Wrong passwords after which the key is blocked. */
  blockAfter: number;
  /** The wait after the first try past the free ones; it doubles with each further wrong password. */
  firstDelayMs: number;
  maxDelayMs: number;
  blockMs: number;
}

export const accountRule: ThrottleRule = { free: 5, blockAfter: 20, firstDelayMs: 1000, maxDelayMs: 60_000, blockMs: 15 * 60_000 };
// Many learners can share one address (a school's network): it gets more room than an account.
export const addressRule: ThrottleRule = { free: 20, blockAfter: 100, firstDelayMs: 1000, maxDelayMs: 30_000, blockMs: 15 * 60_000 };

interface Entry {
  failures: number;
  last: number;
}

export type Verdict = { ok: true } | { ok: false; retryAfterMs: number; blocked: boolean };

class Counter {
  readonly #entries = new Map<string, Entry>();
  constructor(
    readonly rule: ThrottleRule,
    private readonly maxKeys: number,
  ) {}

  #live(key: string, now: number): Entry | undefined {
    const entry = this.#entries.get(key);
    if (entry && now - entry.last >= this.rule.blockMs) {
      this.#entries.delete(key);
      return undefined;
    }
    return entry;
  }

  verdict(key: string, now: number): Verdict {
    const entry = this.#live(key, now);
    if (!entry || entry.failures < this.rule.free) return { ok: true };
    const blocked = entry.failures >= this.rule.blockAfter;
    const wait = blocked
      ? this.rule.blockMs
      : Math.min(this.rule.maxDelayMs, this.rule.firstDelayMs * 2 ** (entry.failures - this.rule.free));
    const retryAfterMs = entry.last + wait - now;
    return retryAfterMs > 0 ? { ok: false, retryAfterMs, blocked } : { ok: true };
  }

  fail(key: string, now: number): void {
    const entry = this.#live(key, now);
    // Re-inserted so the map's order is the order of last use, the oldest first out when full.
    this.#entries.delete(key);
    this.#entries.set(key, { failures: (entry?.failures ?? 0) + 1, last: now });
    if (this.#entries.size > this.maxKeys) this.#entries.delete(this.#entries.keys().next().value as string);
  }

  clear(key: string): void {
    this.#entries.delete(key);
  }
}

export class LoginThrottle {
  readonly #accounts: Counter;
  readonly #addresses: Counter;

  constructor(
    private readonly now: () => number = Date.now,
    rules: { account: ThrottleRule; address: ThrottleRule } = { account: accountRule, address: addressRule },
    maxKeys = 10_000,
  ) {
    this.#accounts = new Counter(rules.account, maxKeys);
    this.#addresses = new Counter(rules.address, maxKeys);
  }

  /** Whether a try may be checked now; when not, the longer of the two waits. */
  check(username: string, address: string): Verdict {
    const t = this.now();
    const verdicts = [this.#accounts.verdict(accountKey(username), t), this.#addresses.verdict(address, t)];
    const refused = verdicts.filter((v): v is Extract<Verdict, { ok: false }> => !v.ok);
    if (refused.length === 0) return { ok: true };
    return {
      ok: false,
      retryAfterMs: Math.max(...refused.map((v) => v.retryAfterMs)),
      blocked: refused.some((v) => v.blocked),
    };
  }

  failed(username: string, address: string): void {
    const t = this.now();
    this.#accounts.fail(accountKey(username), t);
    this.#addresses.fail(address, t);
  }

  succeeded(username: string): void {
    this.#accounts.clear(accountKey(username));
  }
}

const accountKey = (username: string) => username.trim().toLowerCase();

/** The login page's words for a refused try. */
export function throttledMessage(verdict: Extract<Verdict, { ok: false }>): string {
  if (verdict.blocked) {
    const minutes = Math.max(1, Math.ceil(verdict.retryAfterMs / 60_000));
    return `密码错误次数过多，已暂时锁定，请 ${minutes} 分钟后再试`;
  }
  const seconds = Math.max(1, Math.ceil(verdict.retryAfterMs / 1000));
  return `尝试次数过多，请 ${seconds} 秒后再试`;
}
