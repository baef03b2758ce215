import { parentPort } from 'node:worker_threads';
import { analyzeSentence } from './index.js';

// Runs sentence analyses for the application service in a thread of their own, so that one that
// takes too long can be stopped from outside.
const port = parentPort;
if (port) {
  port.on('message', (m: { id: number; text: string }) => {
    try {
      port.postMessage({ id: m.id, ok: true, result: analyzeSentence(m.text) });
    } catch (e) {
      port.postMessage({ id: m.id, ok: false, message: e instanceof Error ? e.message : String(e) });
    }
  });
  port.postMessage({ ready: true });
}
