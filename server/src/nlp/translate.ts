// Whole-sentence translation from a machine translation server that speaks the LibreTranslate HTTP
// API (POST /translate with {q, source, target, format} answering {translatedText}). No engine runs
// here: without QUORIN_TRANSLATE_URL there is no translator and translations stay empty.

export interface TranslatorOptions {
  /** The server's base URL ("http://host:5000"), or its /translate endpoint itself. */
  url: string;
  /** Target language code; "zh" unless the server names Chinese otherwise. */
  target?: string;
  /** Sent as api_key when the server asks for one. */
  apiKey?: string;
  /** Longest a translation may take. */
  timeoutMs?: number;
  /** Where failures are reported; never given the key. */
  log?: (message: string) => void;
}

/** Translates an English sentence; "" when the server fails, refuses or takes too long. */
export type Translator = (text: string) => Promise<string>;

export const TRANSLATE_TIMEOUT_MS = 5_000;

export function createTranslator(options: TranslatorOptions): Translator {
  const endpoint = /\/translate\/?$/.test(options.url) ? options.url : `${options.url.replace(/\/+$/, '')}/translate`;
  const target = options.target ?? 'zh';
  const timeoutMs = options.timeoutMs ?? TRANSLATE_TIMEOUT_MS;
  const log = options.log ?? ((m: string) => console.error(m));
  return async (text) => {
    const body: Record<string, string> = { q: text, source: 'en', target, format: 'text' };
    if (options.apiKey) body.api_key = options.apiKey;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const answer = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      const json = (await answer.json().catch(() => undefined)) as { translatedText?: unknown; error?: unknown } | undefined;
      if (!answer.ok) {
        const reason = typeof json?.error === 'string' ? `: ${json.error}` : '';
        log(`translate: ${endpoint} answered ${answer.status}${reason}; the task keeps an empty translation`);
        return '';
      }
      if (typeof json?.translatedText !== 'string') {
        log(`translate: ${endpoint} answered without a translatedText; the task keeps an empty translation`);
        return '';
      }
      return json.translatedText.trim();
    } catch (e) {
      const why = controller.signal.aborted ? `no answer within ${timeoutMs} ms` : e instanceof Error ? e.message : String(e);
      log(`translate: ${endpoint} failed (${why}); the task keeps an empty translation`);
      return '';
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The translator the settings name, or undefined when QUORIN_TRANSLATE_URL is not set. */
export function translatorFromEnv(env: NodeJS.ProcessEnv = process.env): Translator | undefined {
  const url = env.QUORIN_TRANSLATE_URL?.trim();
  if (!url) return undefined;
  return createTranslator({
    url,
    target: env.QUORIN_TRANSLATE_TARGET?.trim() || undefined,
    apiKey: env.QUORIN_TRANSLATE_KEY?.trim() || undefined,
  });
}
