// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

// A release build of the whole app, made with the build machine's environment: only the app's own
// settings may end up in it, never the other QUORIN_* variables (the services share the prefix).
const appRoot = fileURLToPath(new URL('../..', import.meta.url));
const planted = {
  QUORIN_APIS_URL: 'http://127.0.0.1:19999',
  QUORIN_DEMO_PASSWORD: 'planted-password-4c1e',
  QUORIN_DATA_DIR: '/planted/data/dir',
};

let code = '';
const saved: Record<string, string | undefined> = {};

beforeAll(async () => {
  for (const [k, v] of Object.entries(planted)) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  const result = await build({
    root: appRoot,
    configFile: `${appRoot}/vite.config.ts`,
    mode: 'production',
    logLevel: 'silent',
    build: { write: false, minify: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  code = outputs
    .flatMap((o) => o.output)
    .map((chunk) => (chunk.type === 'chunk' ? chunk.code : String(chunk.source)))
    .join('\n');
}, 120_000);

afterAll(() => {
  for (const [k, v] of Object.entries(saved)) {
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
});

describe('release build', () => {
  it('carries the app settings it was built with', () => {
    expect(code).toContain(planted.QUORIN_APIS_URL);
  });

  it('carries no other build-time variable', () => {
    expect(code).not.toContain(planted.QUORIN_DEMO_PASSWORD);
    expect(code).not.toContain(planted.QUORIN_DATA_DIR);
    expect(code).not.toContain('QUORIN_DEMO_PASSWORD');
  });
});
