/*
 * Starts the identity provider as an HTTP service on top of the data folder, which holds its
 * signing keys and its SQLite store. The provider and the login and consent routes share one
 * Provider object and one account directory: the provider sends a browser to /interaction/<uid>,
 * and a finished step hands control back to it under /oidc. The store is opened before either
 * exists, so a failure while building the provider or starting to listen closes it again.
 */
import fs from 'node:fs';
import path from 'node:path';
import express from 'express';
import type Provider from 'oidc-provider';
import type { RunningService, ServerConfig } from '../config';
import { listen } from '../shared/listen';
import { AccountDirectory } from './account';
import { interactionRoutes } from './interactions';
import { LoginThrottle } from './throttle';
import { loadOrCreateKeys } from './keys';
import { createProvider } from './provider';
import { openSqliteStore } from './sqliteAdapter';

export { subjectFor } from './account';
export { loginFailedMessage } from './views';
export { nativeRedirectUri, webCallbackPath, apiScope } from './provider';

export interface RunningAuth extends RunningService {
  issuer: string;
  provider: Provider;
}

/** The identity provider ("auth"): OpenID Connect under <url>/oidc with its own login and consent pages. */
export async function startAuth(cfg: ServerConfig, opts: { clock?: () => number } = {}): Promise<RunningAuth> {
  // Comes first because both the key file and the database are created inside this folder.
  fs.mkdirSync(cfg.dataDir, { recursive: true });
  const keys = loadOrCreateKeys(cfg.dataDir);
  const store = openSqliteStore(path.join(cfg.dataDir, 'oidc.sqlite'));
  const accounts = new AccountDirectory({ username: cfg.demoUser, password: cfg.demoPassword });
  let provider: Provider;
  try {
    // Throws on a bad app origin setting, among others; by then the store is already open and has
    // to be closed here.
    provider = createProvider({ cfg, keys, store, accounts });
  } catch (err) {
    store.close();
    throw err;
  }
  provider.on('server_error', (_ctx, err) => console.error('[auth] server error:', err));

  const app = express();
  app.disable('x-powered-by');
  // The provider's addresses carry codes and states: no page of it passes them on as a referrer.
  app.use((_req, res, next) => {
    res.set('Referrer-Policy', 'no-referrer');
    next();
  });
  app.get('/', (_req, res) => {
    res.redirect(302, '/oidc/.well-known/openid-configuration');
  });
  // One throttle is made per start, so its state spans all requests; the optional clock lets a
  // caller control its time.
  app.use('/interaction', interactionRoutes(provider, accounts, new LoginThrottle(opts.clock)));
  app.use('/oidc', provider.callback());

  try {
    // From here on the store's closing belongs to the running service, through the callback given
    // to listen.
    const running = await listen(app, cfg.host, cfg.authPort, () => store.close());
    return { url: running.url, close: running.close, issuer: cfg.issuer, provider };
  } catch (err) {
    store.close();
    throw err;
  }
}
