/*
 * Answers an HTTP version check from a JSON file keyed by space id. Startup seeds that file if it
 * is absent, then registers CORS, the route and the catch-all before listening. Each request has
 * its query checked first and then reads the file afresh, so requests share only its path.
 */
import fs from 'node:fs';
import express, { type Response } from 'express';
import type { RunningService, ServerConfig } from '../config';
import { corsFor } from '../shared/cors';
import { listen } from '../shared/listen';
import { ReleaseFileError, releaseFor, seedReleases } from './releases';

export type { VersionInfo } from './releases';
export { releasesFileName } from './releases';

function sendEnvelope(res: Response, data: unknown): void {
  res.status(200).json({ status: { code: 200, reason: 'ok', message: 'ok' }, data });
}

/** Failures carry the top-level "message" the app reads from a non-2xx answer, and the envelope too. */
function sendFailure(res: Response, httpStatus: number, reason: string, message: string): void {
  res.status(httpStatus).json({ message: reason, status: { code: httpStatus, reason, message }, data: null });
}

/**
 * A repeated parameter such as ?space_id=a&space_id=b arrives as an array, so it counts as
 * missing, just like blank text.
 */
function queryText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The release service ("ledger"): the version check of the app, answered from <dataDir>/releases.json. */
export async function startLedger(cfg: ServerConfig): Promise<RunningService> {
  fs.mkdirSync(cfg.dataDir, { recursive: true });
  const file = seedReleases(cfg.dataDir, cfg.releaseSpaceId);

  const app = express();
  app.disable('x-powered-by');
  app.disable('etag');
  app.use(corsFor(cfg.appOrigins, 'GET, OPTIONS'));

  app.get('/api/version/check', (req, res) => {
    res.set('Cache-Control', 'no-store');
    const spaceId = queryText(req.query.space_id);
    const platform = queryText(req.query.platform);
    if (!spaceId || spaceId.length > 128) {
      sendFailure(res, 400, 'space_id is required', 'the query parameter space_id is missing or not one text');
      return;
    }
    if (!platform) {
      sendFailure(res, 400, 'platform is required', 'the query parameter platform is missing or not one text');
      return;
    }
    try {
      // A space without a record is a 200 with null data; an undefined value would drop the "data"
      // key from the JSON.
      sendEnvelope(res, releaseFor(file, spaceId) ?? null);
    } catch (err) {
      // Only an unreadable or invalid release file becomes the 500 envelope; other errors pass on
      // to Express.
      if (!(err instanceof ReleaseFileError)) throw err;
      console.error(`[ledger] ${err.message}`);
      sendFailure(res, 500, 'release data unavailable', err.message);
    }
  });

  // Handlers run in order of registration, so placed above the route this would answer every check
  // with 404.
  app.use((_req, res) => sendFailure(res, 404, 'not found', 'no such endpoint'));

  return listen(app, cfg.host, cfg.ledgerPort);
}
