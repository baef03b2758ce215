import { parentPort } from 'node:worker_threads';

// Stands in for the analysis thread: "forever" never ends, "explode" throws, anything else is one word.
const port = parentPort!;
port.on('message', (m: { id: number; text: string }) => {
  if (m.text.includes('forever')) for (;;);
  if (m.text.includes('explode')) {
    port.postMessage({ id: m.id, ok: false, message: 'tagger failed' });
    return;
  }
  port.postMessage({
    id: m.id,
    ok: true,
    result: { words: [{ word: m.text, pos: 'NN', lemma: '', ipa: '', cn: '' }], clauses: [], translation: '' },
  });
});
port.postMessage({ ready: true });
