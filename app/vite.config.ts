/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The production entry assigns Env.prod; the dev server swaps in the entry that does not.
function devEntry(): Plugin {
  return {
    name: 'quorin-dev-entry',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace('/src/main.tsx', '/src/main.dev.tsx'),
  };
}

const ionicComponent = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const appModule = /[\\/]app[\\/]src[\\/].*\.tsx?$/;
// The entries and the modules they import for what importing them does.
const importedForEffect = /[\\/]src[\\/](main|main\.dev|app[\\/]prodEnv|app[\\/]earlyStart|account[\\/]callbackPage)\.tsx?$/;

export default defineConfig({
  plugins: [react(), devEntry()],
  envPrefix: 'QUORIN_',
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  build: {
    target: 'es2022',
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
  },
});
