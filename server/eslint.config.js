import tseslint from 'typescript-eslint';

import { layersPlugin } from '../app/eslint/layers.js';

// The service's rooms: the dictionary and pronunciation below the analyser, the analyser below the
// application service; the identity provider and the release service stand on shared only; main
// starts them all. config.ts is a room of its own that every room may read.
export const serverRooms = {
  layers: {
    config: [],
    shared: ['config'],
    pronunciation: [],
    lexicon: ['pronunciation', 'shared', 'config'],
    nlp: ['lexicon', 'pronunciation', 'shared', 'config'],
    apis: ['nlp', 'lexicon', 'pronunciation', 'shared', 'config'],
    oidc: ['shared', 'config'],
    ledger: ['shared', 'config'],
    main: ['apis', 'oidc', 'ledger', 'nlp', 'lexicon', 'pronunciation', 'shared', 'config'],
  },
  fileByFile: ['shared'],
  topFiles: ['config'],
  topRoom: 'main',
};

export default tseslint.config(
  { ignores: ['node_modules', '.data', 'data'] },
  {
    files: ['src/**/*.ts'],
    languageOptions: { parser: tseslint.parser },
    plugins: { quorin: layersPlugin },
    rules: { 'quorin/layers': ['error', serverRooms], 'quorin/no-cycle': 'error' },
  },
);
