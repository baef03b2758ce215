import type { JWTVerifyGetKey } from 'jose';
import type { RunningService, ServerConfig } from '../config.js';
import { loadLexicon } from '../lexicon/index.js';
import { analyzeSentence, detectLanguage, translatorFromEnv } from '../nlp/index.js';
import { listen } from '../shared/listen.js';
import { createAccessChecker } from './access.js';
import { AnalysisThread } from './analysisThread.js';
import { createApp } from './app.js';
import type { SentenceAnalyzer, WordLookup } from './records.js';
import { seedArticles } from './seed.js';
import { ArticleStore, openStore, TaskStore } from './store.js';
import { VocabularyStore } from './vocabulary.js';
import { WordKnowledgeStore } from './wordKnowledge.js';
import { TaskWorker } from './worker.js';

export interface ApisOptions {
  analyzer?: SentenceAnalyzer;
  lexicon?: WordLookup;
  /** Tasks per list page. */
  taskPageSize?: number;
  articlePageSize?: number;
  /** Notebook entries per page. */
  vocabularyPageSize?: number;
  /** Longest a sentence analysis may take before its task ends as timeout. */
  taskTimeoutMs?: number;
  /** Key source for access tokens instead of the issuer's key set. */
  keys?: JWTVerifyGetKey;
}

// Builds the dictionary if it is missing, damaged or out of date (a build takes some seconds).
function readLexicon(dictionaryDir: string): WordLookup | undefined {
  try {
    return loadLexicon({ cacheDir: dictionaryDir, thorough: true });
  } catch (e) {
    // Articles and tasks still work without the dictionary; look-ups answer 503.
    console.error(`apis: DICTIONARY UNAVAILABLE, word look-ups answer 503: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** The shipped analyser: task analyses run in a thread of their own, which the time limit really stops. */
function threadedAnalyzer(): SentenceAnalyzer {
  const thread = new AnalysisThread();
  const translate = translatorFromEnv();
  return {
    analyzeSentence,
    detectLanguage,
    analyzeWithin: (text, timeoutMs) => thread.run(text, timeoutMs),
    close: () => thread.close(),
    ...(translate ? { translate } : {}),
  };
}

/** Longest a stop waits for requests in flight before it cuts their connections. */
const inFlightGraceMs = 3_000;

/** Starts the application service on cfg.host:cfg.apisPort (0 picks a free port). */
export async function startApis(cfg: ServerConfig, options: ApisOptions = {}): Promise<RunningService> {
  const analyzer: SentenceAnalyzer = options.analyzer ?? threadedAnalyzer();
  const store = openStore(cfg.dataDir);
  let worker: TaskWorker | undefined;
  try {
    const articles = new ArticleStore(store);
    const tasks = new TaskStore(store);
    // before the articles are analysed, so that their words find the dictionary
    const lexicon = options.lexicon ?? readLexicon(cfg.dictionaryDir);
    seedArticles(articles, cfg.assetsDir, analyzer);
    const taskWorker = new TaskWorker(tasks, analyzer, {
      timeoutMs: options.taskTimeoutMs ?? 20_000,
      maxAttempts: 3,
      pollMs: 5_000,
    });
    worker = taskWorker;
    const app = createApp({
      articles,
      tasks,
      vocabulary: new VocabularyStore(store),
      vocabularyPageSize: options.vocabularyPageSize ?? 200,
      wordKnowledge: new WordKnowledgeStore(store),
      access: createAccessChecker(cfg.issuer, cfg.resourceIndicator, options.keys),
      lexicon,
      appOrigins: cfg.appOrigins,
      taskPageSize: options.taskPageSize ?? 20,
      articlePageSize: options.articlePageSize ?? 100,
      taskCreated: () => taskWorker.wake(),
    });
    // Requests in flight finish at a stop (their writes are committed and answered).
    const server = await listen(app, cfg.host, cfg.apisPort, undefined, inFlightGraceMs);
    let closing: Promise<void> | undefined;
    return {
      url: server.url,
      close() {
        closing ??= (async () => {
          await server.close();
          await taskWorker.stop();
          store.close();
        })();
        return closing;
      },
    };
  } catch (e) {
    await worker?.stop();
    store.close();
    throw e;
  }
}
