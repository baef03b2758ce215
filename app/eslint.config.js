import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Code flows one way: screens -> holders -> services -> client. Features never reach into each
// other; everything may use `platform` and the shared UI (`app/ui`).
const features = ['reading', 'analysis', 'practice', 'settings', 'account'];
const featureRule = (self) => ({
  files: [`src/${self}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...features
            .filter((f) => f !== self)
            .map((f) => ({ group: [`**/${f}/**`, `**/${f}`], message: `${self} must not import ${f}` })),
          { group: ['**/app/start*', '**/app/AppRoot*', '**/app/router/**', '**/app/home/**'], message: 'features do not import the shell' },
        ],
      },
    ],
  },
});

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
  {
    files: ['src/api/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...features.map((f) => ({ group: [`**/${f}/**`, `**/${f}`], message: 'the backend layer knows no feature' })),
            { group: ['**/app/start*', '**/app/AppRoot*', '**/app/router/**', '**/app/home/**'], message: 'the backend layer does not import the shell' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/api/**', '**/app/**', ...features.map((f) => `**/${f}/**`)], message: 'platform depends on nothing of the app' }] },
      ],
    },
  },
  ...features.map(featureRule),
);
