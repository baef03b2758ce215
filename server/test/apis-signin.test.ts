// @vitest-environment node
// Tokens from the real identity provider, obtained by signing in over HTTP as the app does.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RunningService } from '../src/config.js';
import { startApis } from '../src/apis/index.js';
import { startAuth } from '../src/oidc/index.js';
import { testConfig, type TestConfig } from './helpers/config.js';
import { accessTokenByHttp, signInByHttp } from './helpers/oidc.js';
import { call, readEnvelope, refusal, schemas } from './apis-support.js';

let cfg: TestConfig;
let auth: RunningService;
let apis: RunningService;

beforeAll(async () => {
  cfg = await testConfig();
  auth = await startAuth(cfg);
  apis = await startApis(cfg);
});
afterAll(async () => {
  await apis?.close();
  await auth?.close();
  await cfg?.cleanup();
});

it('accepts the access token of a signed-in user and files tasks under that user', async () => {
  const { accessToken } = await accessTokenByHttp(cfg);
  const answer = await call(apis.url, 'POST', '/api/sentence/tasks', {
    token: accessToken,
    body: JSON.stringify({ sentence: 'A signed-in user sends this sentence.' }),
  });
  const task = readEnvelope<{ id: number }>(answer, schemas.task);
  const list = readEnvelope<{ id: number }[]>(
    await call(apis.url, 'GET', '/api/sentence/tasks?cursor=0', { token: accessToken }),
    { array: schemas.listItem },
  );
  expect(list.map((t) => t.id)).toEqual([task.id]);
});

it('refuses tokens that are not access tokens for this service', async () => {
  const { tokens } = await signInByHttp(cfg);
  // The code exchange without a resource gives an opaque token; the ID token is meant for the app.
  for (const token of [tokens.access_token, tokens.id_token]) {
    const answer = await call(apis.url, 'GET', '/api/sentence/tasks?cursor=0', { token });
    expect(refusal(answer).status).toBe(401);
  }
});
