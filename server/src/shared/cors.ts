import type { RequestHandler } from 'express';

const loopbackNames = ['127.0.0.1', 'localhost'];

/**
 * The app's origins with each loopback origin in both spellings (127.0.0.1 and localhost, same scheme and
 * port): the development server answers on both, and people type either. Other origins stay as given.
 */
export function withLoopbackSpellings(origins: readonly string[]): string[] {
  const out: string[] = [];
  const add = (origin: string) => {
    if (!out.includes(origin)) out.push(origin);
  };
  for (const origin of origins) {
    add(origin);
    const url = URL.parse(origin);
    if (!url || url.origin !== origin || !loopbackNames.includes(url.hostname)) continue;
    for (const name of loopbackNames) {
      const twin = new URL(origin);
      twin.hostname = name;
      add(twin.origin);
    }
  }
  return out;
}

/**
 * CORS for the web build of the app: answers only the listed origins (no wildcard) and handles the
 * preflight itself.
 */
export function corsFor(origins: readonly string[], methods = 'GET, POST, OPTIONS'): RequestHandler {
  const allowed = new Set(withLoopbackSpellings(origins));
  return (req, res, next) => {
    const origin = req.headers.origin;
    res.vary('Origin');
    if (origin !== undefined && allowed.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', methods);
        const asked = req.headers['access-control-request-headers'];
        if (asked) res.setHeader('Access-Control-Allow-Headers', asked);
        res.setHeader('Access-Control-Max-Age', '600');
        res.status(204).end();
        return;
      }
    }
    next();
  };
}
