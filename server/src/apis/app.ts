/*
 * Builds the Express application that serves articles, sentence tasks, the notebook, word
 * knowledge, the dictionary and avatars from the stores handed to it. A request passes the common
 * headers and CORS first, then on user routes the access check, which leaves the token's subject
 * on the request for the handlers to read. Handlers validate their input, ask a store and answer
 * through the shared envelope helpers. The order of registration matters: the 404 fallback and the
 * error handler come last, so that they see only what no route has answered.
 */
import express, { type NextFunction, type Request, type Response } from 'express';
import type { AccessChecker } from './access.js';
import { avatarSvg } from './avatar.js';
import { parseId, type ParsedId, queryText, sendData, sendError } from './envelope.js';
import { articleVocabulary } from './articleVocabulary.js';
import { normaliseLexiconEntry, type ArticleJson, type ArticleVocabularyJson, type WordLookup } from './records.js';
import { StoreUnavailable, type ArticleStore, type TaskStore } from './store.js';
import { mountVocabulary, type VocabularyStore } from './vocabulary.js';
import { mountWordKnowledge, type WordKnowledgeStore } from './wordKnowledge.js';
import { corsFor } from '../shared/cors.js';

export interface AppDeps {
  articles: ArticleStore;
  tasks: TaskStore;
  vocabulary: VocabularyStore;
  vocabularyPageSize: number;
  wordKnowledge: WordKnowledgeStore;
  access: AccessChecker;
  /** Undefined when the dictionary could not be loaded. */
  lexicon: WordLookup | undefined;
  appOrigins: string[];
  taskPageSize: number;
  articlePageSize: number;
  /** Called after a task is stored. */
  taskCreated: () => void;
}

/**
 * 16,384 bytes, far above what the longest accepted sentence needs even if its characters are
 * written as JSON escapes.
 */
export const bodyLimitBytes = 16 * 1024;
// A batch of reviews is larger than any other body.
export const reviewsBodyLimitBytes = 128 * 1024;
export const sentenceMinLength = 20;
export const sentenceMaxLength = 400;
const deviceIdMaxLength = 200;

// 1 to 64 visible ASCII characters: no blanks, no control characters.
const idempotencyKeyShape = /^[\x21-\x7e]{1,64}$/;

const unpairedSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

type AuthedRequest = Request & { subject?: string };

/**
 * Valid only behind requireAccess. A route mounted without that guard fails here with a 500
 * instead of running for no user.
 */
function subjectOf(req: Request): string {
  const subject = (req as AuthedRequest).subject;
  if (subject === undefined) throw new Error('route reached without access check');
  return subject;
}

export function createApp(deps: AppDeps): express.Express {
  const app = express();
  app.disable('x-powered-by');
  // Express would otherwise compute an ETag for each body, of little use for answers that are not
  // to be stored.
  app.set('etag', false);

  app.use((_req, res, next) => {
    res.set('X-Content-Type-Options', 'nosniff');
    // Answers differ by user unless a route says otherwise (the dictionary, avatars), so no shared
    // cache or service worker may keep one user's answer for another.
    res.set('Cache-Control', 'no-store');
    next();
  });
  app.use(corsFor(deps.appOrigins, 'GET, POST, PUT, DELETE, OPTIONS'));

  // Puts the subject on the request before calling next, so later handlers can rely on it. A
  // refused token is answered here with the checker's own status, 401 or 503; a rejected promise
  // goes to the error handler.
  const requireAccess = (req: Request, res: Response, next: NextFunction) => {
    deps.access.check(req.get('authorization')).then((result) => {
      if (!result.ok) {
        sendError(res, result.status, result.message);
        return;
      }
      (req as AuthedRequest).subject = result.subject;
      next();
    }, next);
  };

  // With strict off, a bare JSON value such as 5 or "x" is parsed too and reaches the route, which
  // refuses it with its own message. With inflate off, compressed bodies are refused with 415, so
  // the limit applies to the bytes as sent.
  const jsonBody = express.json({ limit: bodyLimitBytes, strict: false, inflate: false });

  // Articles

  // Each article's words and level, worked out once: the articles do not change while the service runs.
  const vocabularies = new Map<number, ArticleVocabularyJson>();
  // Returns a copy with the vocabulary added, leaving the store's object unchanged. Without a
  // dictionary the article goes out without that field instead of failing.
  const withVocabulary = (article: ArticleJson): ArticleJson => {
    if (!deps.lexicon) return article;
    let vocabulary = vocabularies.get(article.id);
    if (!vocabulary) {
      vocabulary = articleVocabulary(deps.articles.words(article.id), deps.lexicon);
      vocabularies.set(article.id, vocabulary);
    }
    return { ...article, vocabulary };
  };

  app.get('/api/article/metas', requireAccess, (req, res) => {
    const cursorText = queryText(req, 'cursor');
    // A missing or empty cursor means the start of the list and is passed on as 0.
    const cursor: ParsedId = cursorText === undefined || cursorText === '' ? { kind: 'id', value: 0 } : parseId(cursorText);
    if (cursor.kind === 'invalid') return sendError(res, 400, 'cursor must be a non-negative integer');
    // An id that is well formed but can match nothing gives an empty page, not an error.
    if (cursor.kind === 'unknown') return sendData(res, []);
    sendData(res, deps.articles.list(cursor.value, deps.articlePageSize).map(withVocabulary));
  });

  // Both article routes share this handler; the flag decides only whether the store is asked for
  // the body as well.
  const articleRoute = (withBody: boolean) => (req: Request, res: Response) => {
    const id = parseId(req.params.id);
    if (id.kind === 'invalid') return sendError(res, 400, 'article id must be a positive integer');
    const article = id.kind === 'id' ? deps.articles.find(id.value, withBody) : undefined;
    if (!article) return sendError(res, 404, 'no such article');
    sendData(res, withVocabulary(article));
  };
  app.get('/api/article/:id/summary', requireAccess, articleRoute(false));
  app.get('/api/article/:id/content', requireAccess, articleRoute(true));

  app.get('/api/article/:id/sentence', requireAccess, (req, res) => {
    const ids = [parseId(req.params.id), parseId(queryText(req, 'paragraph_id')), parseId(queryText(req, 'sentence_id'))];
    // One malformed id is enough for a 400. Ids that are merely unknown skip the store below and
    // end in the 404.
    if (ids.some((i) => i.kind === 'invalid')) {
      return sendError(res, 400, 'article id, paragraph_id and sentence_id must be non-negative integers');
    }
    const [a, p, s] = ids;
    const task =
      a?.kind === 'id' && p?.kind === 'id' && s?.kind === 'id'
        ? deps.articles.sentence(a.value, p.value, s.value)
        : undefined;
    if (!task) return sendError(res, 404, 'no such sentence');
    sendData(res, task);
  });

  // Sentence tasks

  app.get('/api/sentence/tasks', requireAccess, (req, res) => {
    const cursorText = queryText(req, 'cursor');
    const cursor: ParsedId = cursorText === undefined || cursorText === '' ? { kind: 'id', value: 0 } : parseId(cursorText);
    if (cursor.kind === 'invalid') return sendError(res, 400, 'cursor must be a non-negative integer');
    // A cursor beyond every id lists from the newest task, like any cursor above the newest id.
    const after = cursor.kind === 'id' ? cursor.value : Number.MAX_SAFE_INTEGER;
    sendData(res, deps.tasks.page(subjectOf(req), after, deps.taskPageSize));
  });

  // The access check stands before the body parser, so a request without a valid token is refused
  // before its body is parsed.
  app.post('/api/sentence/tasks', requireAccess, jsonBody, (req, res) => {
    const key = req.get('idempotency-key');
    if (key !== undefined && !idempotencyKeyShape.test(key)) {
      return sendError(res, 400, 'Idempotency-Key must be 1 to 64 visible ASCII characters');
    }
    const body: unknown = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return sendError(res, 400, 'body must be a JSON object with a text "sentence"');
    }
    const sentence = (body as Record<string, unknown>).sentence;
    if (typeof sentence !== 'string') return sendError(res, 400, '"sentence" must be text');
    // Both bounds are inclusive and count UTF-16 code units, so an emoji outside the basic plane
    // counts as two.
    if (sentence.length < sentenceMinLength || sentence.length > sentenceMaxLength) {
      return sendError(res, 400, `"sentence" must be ${sentenceMinLength} to ${sentenceMaxLength} characters long`);
    }
    if (unpairedSurrogate.test(sentence)) return sendError(res, 400, '"sentence" is not valid text');
    const deviceId = (req.get('device_id') ?? '').slice(0, deviceIdMaxLength);
    // Without a key there is nothing to recognise a repeat by, so sending the same sentence twice
    // stores two tasks.
    if (key === undefined) {
      const task = deps.tasks.create(subjectOf(req), deviceId, sentence);
      deps.taskCreated();
      return sendData(res, task);
    }
    const outcome = deps.tasks.createWithKey(subjectOf(req), deviceId, sentence, key);
    if (outcome.kind === 'conflict') {
      return sendError(res, 409, 'Idempotency-Key was already used for another sentence');
    }
    // An outcome that is neither a conflict nor a creation still returns its task, but does not
    // announce it again.
    if (outcome.kind === 'created') deps.taskCreated();
    sendData(res, outcome.task);
  });

  app.get('/api/sentence/tasks/:id', requireAccess, (req, res) => {
    const id = parseId(req.params.id);
    if (id.kind === 'invalid') return sendError(res, 400, 'task id must be a positive integer');
    // Another user's task answers exactly like a missing one.
    const task = id.kind === 'id' ? deps.tasks.find(subjectOf(req), id.value) : undefined;
    if (!task) return sendError(res, 404, 'no such task');
    sendData(res, task);
  });

  // Notebook

  const reviewsBody = express.json({ limit: reviewsBodyLimitBytes, strict: false, inflate: false });
  mountVocabulary(app, {
    store: deps.vocabulary,
    pageSize: deps.vocabularyPageSize,
    guards: [requireAccess],
    bodyGuards: [requireAccess, (req, res, next) => (req.path.endsWith('/reviews') ? reviewsBody : jsonBody)(req, res, next)],
    subjectOf,
  });
  mountWordKnowledge(app, {
    store: deps.wordKnowledge,
    guards: [requireAccess],
    // A long article's words marked at once are larger than other bodies.
    bodyGuards: [requireAccess, reviewsBody],
    subjectOf,
  });

  // Dictionary (public)

  app.get('/api/lexicon/words', (req, res) => {
    const word = queryText(req, 'word');
    if (typeof word !== 'string' || word.trim() === '') return sendError(res, 400, 'word is required');
    if (!deps.lexicon) return sendError(res, 503, 'dictionary unavailable');
    // The length is measured before trimming. A text over 100 characters skips the look-up and
    // answers 404 like an absent word.
    const entry = word.length <= 100 ? deps.lexicon.lookup(word.trim()) : undefined;
    if (!entry) return sendError(res, 404, 'no such word');
    // Replaces the no-store set for all answers, on success only: a 404 or 503 stays uncached, so
    // a word is not reported missing for an hour after it becomes available.
    res.set('Cache-Control', 'public, max-age=3600');
    sendData(res, normaliseLexiconEntry(entry));
  });

  // Avatars (public): any seed gives a picture; the same seed always the same one.

  app.get('/avatars/9.x/notionists/webp', (req, res) => {
    const seed = queryText(req, 'seed') ?? '';
    res.set('Content-Type', 'image/svg+xml');
    res.set('Cache-Control', 'public, max-age=86400');
    res.set('Cross-Origin-Resource-Policy', 'cross-origin');
    // An SVG opened as a page of its own could run scripts or load resources; this policy allows
    // it nothing but inline styles.
    res.set('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    // Only the first 1000 characters count, so longer seeds that agree up to there share a
    // picture.
    res.status(200).send(avatarSvg(seed.slice(0, 1000)));
  });

  app.use((_req, res) => sendError(res, 404, 'not found'));

  // Express recognises an error handler by its four parameters, so the unused _next has to stay.
  app.use((err: unknown, _req: Request, res: Response, _next: NextFunction) => {
    const e = err as { type?: string; status?: number; message?: string };
    // Once headers are out, neither status nor body can be replaced by an error answer.
    if (res.headersSent) return;
    // Logged once by the store; every request answers the same until it can be used again.
    if (err instanceof StoreUnavailable) return sendError(res, err.status, err.message);
    switch (e.type) {
      case 'entity.parse.failed':
        return sendError(res, 400, 'body is not valid JSON');
      case 'entity.too.large':
        return sendError(res, 413, 'body too large');
      case 'charset.unsupported':
      case 'encoding.unsupported':
        return sendError(res, 415, 'body must be JSON in UTF-8 without content encoding');
      case 'request.aborted':
      case 'request.size.invalid':
        return sendError(res, 400, 'body incomplete');
    }
    // Other client errors raised by Express or its parsers keep their status but get a neutral
    // text, so internal messages do not reach the caller. For instance, a path with broken
    // percent-encoding answers 400.
    if (typeof e.status === 'number' && e.status >= 400 && e.status < 500) {
      return sendError(res, e.status, 'bad request');
    }
    // Only failures that no case above explains are logged, and the caller learns no details.
    console.error('apis: request failed', err);
    sendError(res, 500, 'internal error');
  });

  return app;
}
