/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, policyServicesFrom, type PolicyServices } from './src/shared/contentSecurityPolicy';
import { VitePWA } from 'vite-plugin-pwa';
import { appColorScheme } from './src/shared/theme/appColorScheme';
import { pageBackground, themeStylesheet } from './src/shared/theme/appTheme';
import { looksStylesheet } from './src/shared/theme/looks';

// The production entry assigns Env.prod; the dev server swaps in the entry that does not.
function devEntry(): Plugin {
  return {
    name: 'quorin-dev-entry',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace('/src/main.tsx', '/src/main.dev.tsx'),
  };
}

// The content security policy: a meta tag in every built page (it holds on any static host and in
// the phone shells) and a header where `vite preview` serves the build. The dev server has none: its
// hot reload runs inline scripts.
// A page's inline scripts (the early look, which must run before the first frame) are let through
// by their digests alone.
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) =>
    createHash('sha256').update(m[1]!).digest('base64'),
  );
}

function contentPolicy(): Plugin[] {
  let services: PolicyServices | undefined;
  const servicesOf = (mode: string, envDir: string | false) => {
    services ??= policyServicesFrom({ ...process.env, ...loadEnv(mode, envDir || process.cwd(), 'QUORIN_') });
    return services;
  };
  return [
    {
      name: 'quorin-content-policy-meta',
      apply: 'build',
      configResolved: (c) => void servicesOf(c.mode, c.envDir),
      // Right after the charset, before any script or style it has to govern.
      transformIndexHtml: (html, ctx) => {
        const charset = /<meta charset="UTF-8" \/>/i;
        if (!charset.test(html)) throw new Error(`${ctx.filename}: no charset meta to place the policy after`);
        const policy = contentSecurityPolicy(services!, 'meta', inlineScriptHashes(html));
        return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
    {
      name: 'quorin-content-policy-header',
      apply: (_config, env) => env.isPreview === true,
      configResolved: (c) => void servicesOf(c.mode, c.envDir),
      configurePreviewServer: (server) => {
        const outDir = resolve(server.config.root, server.config.build.outDir);
        const pages = ['index.html', 'auth/callback/index.html'].map((p) => resolve(outDir, p)).filter((p) => existsSync(p));
        const hashes = [...new Set(pages.flatMap((p) => inlineScriptHashes(readFileSync(p, 'utf8'))))];
        const header = contentSecurityPolicy(services!, 'header', hashes);
        server.middlewares.use((_req, res, next) => {
          res.setHeader('Content-Security-Policy', header);
          res.setHeader('Referrer-Policy', 'no-referrer');
          res.setHeader('X-Content-Type-Options', 'nosniff');
          next();
        });
      },
    },
  ];
}

// The web build installs and opens offline: a manifest and a service worker precaching the shell
// and every screen's code. The worker is registered by the app itself after the first paint, and
// only in a browser (platform/serviceWorker.ts): the phone shells carry the code locally. It never
// skips waiting, so a new version takes over at the next start, not under the learner's hands.
function offlineBuild(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    // Everything the build writes, the packaged assets (version.json) included, is found by globPatterns.
    includeAssets: ['favicon.svg', 'apple-touch-icon.png'],
    manifest: {
      name: 'Quorin',
      short_name: 'Quorin',
      description: '读双语文章，分析自己写的英文句子',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: appColorScheme.primary,
      background_color: pageBackground,
      icons: [
        { src: 'pwa-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'pwa-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'pwa-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,json}'],
      // Deep links open the shell; the sign-in callback page is a page of its own.
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/auth\//],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

// The theme's stylesheet, the other looks' values (keyed on the root's marks) included, written
// out when the app is built or served: the first screen carries the CSS, not the code that writes
// it, and a stored dark or high-contrast look holds from the very first paint.
const themeModuleId = 'virtual:quorin-theme.css';
function themeStylesheetModule(): Plugin {
  const resolved = `\0${themeModuleId}`;
  return {
    name: 'quorin-theme-stylesheet',
    resolveId: (id) => (id === themeModuleId ? resolved : undefined),
    load: (id) => (id === resolved ? `${themeStylesheet()}\n${looksStylesheet()}\n` : undefined),
  };
}

// Ionic's content element, on every screen, takes one pure helper from Ionic's overlays module
// (whether a sheet's content sizes itself). Bundled as it is, the whole overlays module (what
// sheets and toasts run on, with its gesture blocker) would sit in the first chunk beside it, the
// chunks that show sheets sharing it from there. The content element gets a copy of its own,
// shaken down to that helper; the sheets keep the one module and its state. Ionic's file names
// are hashes: they are read from its own files, and a change of that shape stops the build.
function ionicContentOverlayHelper(): Plugin {
  const components = dirname(createRequire(import.meta.url).resolve('@ionic/core/components/ion-content.js'));
  const read = (file: string) => readFileSync(join(components, file), 'utf8');
  const one = (file: string, pattern: RegExp): string => {
    const found = [...read(file).matchAll(pattern)];
    if (found.length !== 1) throw new Error(`@ionic/core/components/${file}: expected one match of ${pattern}, found ${found.length}`);
    return found[0]![1]!;
  };
  const content = one('ion-content.js', /from"\.\/(p-[\w-]+\.js)"/g);
  const overlays = one('index.js', /modalController[^}]*\}from"\.\/(p-[\w-]+\.js)"/g);
  const taken = one(content, new RegExp(`import\\{([^}]*)\\}from"\\./${overlays.replace(/[.-]/g, '\\$&')}"`, 'g'));
  if (taken.includes(',')) throw new Error(`@ionic/core/components/${content} takes ${taken} from the overlays module: more than the one helper`);
  return {
    name: 'quorin-ionic-content-overlay-helper',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source !== `./${overlays}` || !importer?.endsWith(`${content}`) || dirname(importer) !== components) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      return resolved && { ...resolved, id: `${resolved.id}?content-helper` };
    },
  };
}

const ionicComponent = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const appModule = /[\\/]app[\\/]src[\\/].*\.tsx?$/;
// The entries and the modules they import for what importing them does.
const importedForEffect = /[\\/]src[\\/](main|main\.dev|app[\\/]prodEnv|app[\\/]earlyStart|account[\\/]callbackPage)\.tsx?$/;

export default defineConfig({
  plugins: [react(), themeStylesheetModule(), ionicContentOverlayHelper(), devEntry(), ...contentPolicy(), offlineBuild()],
  envPrefix: 'QUORIN_',
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // Every browser and web view this target runs in preloads modules itself: the polyfill would be
    // one more script fetched at start for nothing.
    modulePreload: {
      polyfill: false,
      // A screen loaded on demand fetches its shared chunks as it parses: its files are on the
      // device (the phone shells, the offline cache). Preloading them would take a list of every
      // chunk's dependencies into the first script; the stylesheets stay listed, or they would not load.
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((d) => d.endsWith('.css')) : deps),
    },
    rolldownOptions: {
      input: { main: 'index.html', callback: 'auth/callback/index.html' },
      treeshake: {
        // @ionic/core does not declare itself side-effect free; its per-component modules are. So
        // are the app's own modules but for the few imported for their effect: without this, what
        // a room's index re-exports for a screen loaded on demand (an Ionic modal, say) lands in
        // the start-up bundle.
        moduleSideEffects: (id: string) => !ionicComponent.test(id) && !(appModule.test(id) && !importedForEffect.test(id)),
      },
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    server: { deps: { inline: ['@material/material-color-utilities', '@ionic/react', '@ionic/core'] } },
    restoreMocks: true,
    // Bounds for a failing test only (see the setup's wait limit).
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
