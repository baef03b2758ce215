/*
 * Serves the steps where the provider needs the user: a GET draws the login or consent page for
 * the current prompt, and the POST routes take its forms. The GET and the login and confirm routes
 * first load the interaction from the provider, which ties the request to its cookie, and the
 * prompt found there decides whether the step still applies. A finished step is reported with
 * interactionFinished, which sends the browser back to the provider; that may lead to another
 * prompt and so to this router again.
 */
import express, { type NextFunction, type Request, type Response, type Router } from 'express';
import type Provider from 'oidc-provider';
import { errors } from 'oidc-provider';
import type { AccountDirectory } from './account';
import { LoginThrottle, throttledMessage } from './throttle';
import { consentPage, errorPage, loginPage } from './views';

/** Headers of every page the provider draws: no framing, no referrer, nothing kept. */
export const pageHeaders = {
  'Cache-Control': 'no-store',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
} as const;

function sendPage(res: Response, html: string, status = 200): void {
  res
    .status(status)
    .set({ 'Content-Type': 'text/html; charset=utf-8', ...pageHeaders })
    .send(html);
}

/**
 * Reads one form field as text. A missing body, a missing field or a field sent twice, which the
 * parser turns into an array, gives "", and longer text is cut to max characters.
 */
function field(body: unknown, name: string, max = 256): string {
  const value = (body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/**
 * Login and consent pages of the provider. The interaction uid in the path is bound to the provider's
 * SameSite interaction cookie, which is what keeps another site from completing a step.
 */
export function interactionRoutes(provider: Provider, accounts: AccountDirectory, throttle = new LoginThrottle()): Router {
  const router = express.Router();
  const form = express.urlencoded({ extended: false, limit: '8kb' });

  router.get('/:uid', async (req, res) => {
    const details = await provider.interactionDetails(req, res);
    if (details.prompt.name === 'login') {
      sendPage(res, loginPage(details.uid));
      return;
    }
    // Any prompt other than login is drawn as consent. If the account isn't found, the page shows
    // the bare account id as the user name.
    const accountId = details.session?.accountId ?? '';
    const account = accounts.find(accountId);
    const claims = account ? await account.claims('id_token', 'profile', {}, []) : undefined;
    // The scope parameter is a space-separated list; filter(Boolean) drops the empty pieces, so
    // "openid  profile" gives two scopes and "" gives none.
    const scopes = String(details.params.scope ?? '')
      .split(' ')
      .filter(Boolean);
    const client = await provider.Client.find(String(details.params.client_id ?? ''));
    sendPage(
      res,
      consentPage(details.uid, {
        username: String(claims?.preferred_username ?? accountId),
        clientName: client?.clientName ?? String(details.params.client_id ?? ''),
        scopes,
      }),
    );
  });

  router.post('/:uid/login', form, async (req, res) => {
    const details = await provider.interactionDetails(req, res);
    // A login form sent after the interaction has moved on, for example from an old tab, isn't
    // processed; the 303 makes the browser fetch the current step with a GET.
    if (details.prompt.name !== 'login') {
      res.redirect(303, `/interaction/${encodeURIComponent(details.uid)}`);
      return;
    }
    const username = field(req.body, 'username');
    const address = req.ip ?? req.socket.remoteAddress ?? '';
    const verdict = throttle.check(username, address);
    // Retry-After counts whole seconds, so the wait is rounded up: 1,200 ms becomes 2.
    if (!verdict.ok) {
      // Refused before the password is looked at, so a blocked try tells nothing about it.
      res.set('Retry-After', String(Math.ceil(verdict.retryAfterMs / 1000)));
      sendPage(res, loginPage(details.uid, { username, message: throttledMessage(verdict) }), 429);
      return;
    }
    const accountId = accounts.authenticate(username, field(req.body, 'password'));
    if (accountId === undefined) {
      // An unknown name and a wrong password both end here with the same page, so the answer
      // doesn't tell which was wrong.
      throttle.failed(username, address);
      sendPage(res, loginPage(details.uid, { username, failed: true }), 401);
      return;
    }
    throttle.succeeded(username);
    // The login result stands alone, without anything merged in from an earlier submission, unlike
    // the consent step below.
    await provider.interactionFinished(req, res, { login: { accountId } }, { mergeWithLastSubmission: false });
  });

  router.post('/:uid/confirm', form, async (req, res) => {
    const details = await provider.interactionDetails(req, res);
    const { prompt, params, session } = details;
    // A grant needs an account to belong to, so consent without a signed-in session goes back to
    // the current step.
    if (prompt.name !== 'consent' || !session?.accountId) {
      res.redirect(303, `/interaction/${encodeURIComponent(details.uid)}`);
      return;
    }
    // An existing grant is extended, which keeps what was agreed before; a new one is made if
    // there is no id or the id finds nothing.
    const existing = details.grantId ? await provider.Grant.find(details.grantId) : undefined;
    const grant = existing ?? new provider.Grant({ accountId: session.accountId, clientId: String(params.client_id) });
    // The prompt lists just what the grant still lacks, and each part may be absent.
    const missing = prompt.details as {
      missingOIDCScope?: string[];
      missingOIDCClaims?: string[];
      missingResourceScopes?: Record<string, string[]>;
    };
    if (missing.missingOIDCScope) grant.addOIDCScope(missing.missingOIDCScope.join(' '));
    if (missing.missingOIDCClaims) grant.addOIDCClaims(missing.missingOIDCClaims);
    // Resource scopes are keyed by resource indicator, and each list is joined into one
    // space-separated string.
    for (const [indicator, scopes] of Object.entries(missing.missingResourceScopes ?? {})) {
      grant.addResourceScope(indicator, scopes.join(' '));
    }
    // Saved before finishing, because the result passes on the grant's id alone. Merging keeps the
    // login result if the user signed in during this same interaction.
    const grantId = await grant.save();
    await provider.interactionFinished(req, res, { consent: { grantId } }, { mergeWithLastSubmission: true });
  });

  router.post('/:uid/abort', form, async (req, res) => {
    await provider.interactionFinished(
      req,
      res,
      { error: 'access_denied', error_description: 'End-User aborted interaction' },
      { mergeWithLastSubmission: false },
    );
  });

  // Has to stay after the routes and keep all four parameters, by which Express recognises an
  // error handler.
  router.use((err: unknown, _req: Request, res: Response, next: NextFunction) => {
    // Once headers are out no page can replace the answer, so Express's own handler ends it.
    if (res.headersSent) {
      next(err);
      return;
    }
    if (err instanceof errors.SessionNotFound) {
      sendPage(res, errorPage({ error: '登录已过期，请返回 Quorin 重新登录' }), 400);
      return;
    }
    // The details go to the log alone; the browser sees a general error code.
    console.error('[auth] interaction failed:', err);
    sendPage(res, errorPage({ error: 'server_error' }), 500);
  });

  return router;
}
