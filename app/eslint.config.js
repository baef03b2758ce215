/*
 * Layers the recommended JavaScript and TypeScript rule sets, then lets underscore names go
 * unused, bans console in TypeScript files, and holds files under src to the two import rules of
 * the local plugin.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

import { layersPlugin } from './eslint/layers.js';

export default tseslint.config(
  { ignores: ['dist', 'android', 'ios', 'node_modules'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  // Rooms import one way (see eslint/layers.js), and no module imports itself back.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { quorin: layersPlugin },
    rules: { 'quorin/layers': 'error', 'quorin/no-cycle': 'error' },
  },
);
