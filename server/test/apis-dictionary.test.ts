// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dictionaryDir } from '../src/config.js';
import { ensureDictionary } from '../src/lexicon/build.js';
import {
  call,
  makeAssetsDir,
  makeConfig,
  mintToken,
  readEnvelope,
  refusal,
  schemas,
  startKeyServer,
  startService,
  tempDataDir,
  type KeyServer,
} from './apis-support.js';

let keys: KeyServer;
beforeAll(async () => {
  keys = await startKeyServer();
});
afterAll(async () => keys?.close());

describe('the service and its dictionary', () => {
  it('opens the built dictionary at start without building it again', async () => {
    // Done before the service starts, so the file exists and its state can be compared afterwards.
    const { file } = ensureDictionary(dictionaryDir());
    const before = fs.statSync(file);
    // the service's own dictionary, not the tests' stand-in
    const service = await startService(makeConfig(keys, tempDataDir(), makeAssetsDir()), { lexicon: undefined });
    try {
      // The plural comes back under its base form, and the request carries no token.
      const entry = readEnvelope<{ name: string }>(await call(service.url, 'GET', '/api/lexicon/words?word=proposals'), schemas.lexicon);
      expect(entry.name).toBe('proposal');
      expect(refusal(await call(service.url, 'GET', '/api/lexicon/words?word=qzxvjw')).status).toBe(404);
    } finally {
      await service.close();
    }
    const after = fs.statSync(file);
    // A replaced file gets another inode and a rewritten one another modification time, so the
    // pair covers both ways of building again.
    expect([after.ino, after.mtimeMs]).toEqual([before.ino, before.mtimeMs]);
  });

  it('says so at start and answers 503 when no dictionary can be had, and serves the rest', async () => {
    // A path to a plain file: no folder can be made there, and no dictionary stored below it.
    const blocked = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'apis-dict-')), 'not-a-folder');
    fs.writeFileSync(blocked, 'a file where the cache folder should be');
    // The spy must be in place before the start, since the message is expected during it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The explicit undefined matters: spread over the default in startService it removes the empty
    // lexicon, whereas leaving the key out would keep it.
    const service = await startService({ ...makeConfig(keys, tempDataDir(), makeAssetsDir()), dictionaryDir: blocked }, {
      lexicon: undefined,
    });
    try {
      // The path in the pattern ties the message to this folder.
      expect(errors.mock.calls.map((c) => String(c[0])).some((m) => /DICTIONARY UNAVAILABLE.*not-a-folder/.test(m))).toBe(true);
      expect(refusal(await call(service.url, 'GET', '/api/lexicon/words?word=go'))).toEqual({ status: 503, message: 'dictionary unavailable' });
      const token = await mintToken(keys);
      expect((await call(service.url, 'GET', '/api/article/metas?cursor=0', { token })).status).toBe(200);
    } finally {
      errors.mockRestore();
      await service.close();
      // dirname removes the temporary folder itself, not just the file inside it.
      fs.rmSync(path.dirname(blocked), { recursive: true, force: true });
    }
  });
});
