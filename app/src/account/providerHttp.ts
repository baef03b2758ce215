import { ProviderHttpError } from './errors';

export type Fetch = typeof fetch;

/**
 * A provider request that never answers would hold the one shared refresh, and with it every
 * backend call, for the rest of the run: each request gives up after this long.
 */
export const providerTimeoutMs = 60_000;

/** Requests to the identity provider: no bearer token, no client credentials, nothing logged. */
export class ProviderHttp {
  constructor(
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
    private readonly timeoutMs: number = providerTimeoutMs,
  ) {}

  get(url: string): Promise<unknown> {
    return this.#request(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
  }

  /** A form POST: the fields in the given order, URL-encoded as UTF-8. */
  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<unknown> {
    const body = new URLSearchParams();
    for (const [name, value] of fields) body.append(name, value);
    return this.#request(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
      credentials: 'omit',
      cache: 'no-store',
    });
  }

  // The limit covers the whole answer, body included, even from a fetch that ignores the signal.
  async #request(url: string, init: RequestInit): Promise<unknown> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`the identity provider did not answer within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    try {
      const answer = this.fetchImpl(url, { ...init, signal: controller.signal }).then((response) => this.#read(response));
      return await Promise.race([answer, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  async #read(response: Response): Promise<unknown> {
    const contentType = response.headers.get('content-type') ?? '';
    const text = new TextDecoder(charsetOf(contentType)).decode(await response.arrayBuffer());
    const ok = response.status >= 200 && response.status <= 299;
    let value: unknown = text;
    if (contentType.split(';')[0] === 'application/json') {
      try {
        value = JSON.parse(text);
      } catch (error) {
        if (ok) throw error;
      }
    }
    if (!ok) throw new ProviderHttpError(response.status, value);
    return value;
  }
}

function charsetOf(contentType: string): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1] ?? 'latin1';
}

/** Each caller needs a JSON object. */
export function requireObject(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('Expected a JSON object');
  return value as Record<string, unknown>;
}

/** Checks that the keys are present and, where they must be, non-null. */
export function requireKeys(json: Record<string, unknown>, required: readonly string[]): void {
  const missing = required.filter((key) => !Object.prototype.hasOwnProperty.call(json, key));
  if (missing.length > 0) throw new Error(`Required keys are missing: ${missing.join(', ')}.`);
  const nulls = required.filter((key) => json[key] === null);
  if (nulls.length > 0) throw new Error(`These keys had \`null\` values, which is not allowed: ${nulls.join(', ')}`);
}

export function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new Error(`"${key}" is not a text`);
  return value;
}

export function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`"${key}" is not a text`);
  return value;
}

/** Seconds; a fractional part is dropped. */
export function seconds(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`"${key}" is not a number`);
  return Math.trunc(value);
}
