import { test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ViteDevServer } from 'vite';

/**
 * The shared UI on its own: the dev server's preview page, started for the calling file on a free
 * port so its tests depend on neither the app build nor the services. Returns the server's base URL,
 * known once the file's tests start.
 */
export function usePreviewServer(): () => string {
  let server: ViteDevServer | undefined;
  let base = '';
  test.beforeAll(async ({}, testInfo) => {
    const root = join(testInfo.project.testDir, '..', 'app');
    // vite is ESM-only; a dynamic import loads it from either module system.
    const { createServer } = await import('vite');
    server = await createServer({
      root,
      configFile: `${root}/vite.config.ts`,
      logLevel: 'warn',
      // Its own dependency cache, filled from the preview page before the first request, so a
      // dependency found late cannot reload the page under the test.
      cacheDir: mkdtempSync(join(tmpdir(), 'quorin-ui-preview-vite-')),
      optimizeDeps: { entries: ['ui-preview.html'] },
      server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false },
    });
    await server.listen();
    base = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  });
  test.afterAll(async () => {
    await server?.close();
    if (server) rmSync(server.config.cacheDir, { recursive: true, force: true });
  });
  return () => base;
}
