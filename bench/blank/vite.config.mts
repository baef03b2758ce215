import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import appConfig from '../../app/vite.config.ts';

// The app's own build options (target, Ionic tree-shaking), with this folder as the root.
const app = appConfig as { build?: { target?: string; rolldownOptions?: { treeshake?: unknown } } };

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  build: {
    target: app.build?.target,
    rolldownOptions: { treeshake: app.build?.rolldownOptions?.treeshake as never },
  },
});
