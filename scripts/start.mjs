// `npm start` at the root: the local services and the app's development server together.
// Output is prefixed per process; Ctrl-C stops both; if either ends, the other is stopped too.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { npmCommand, startChild, stopChildren } from './procs.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const procs = [
  startChild('services', npmCommand(), ['start', '-w', 'server'], { cwd: root, env: process.env }),
  startChild('app', npmCommand(), ['run', 'dev', '-w', 'app'], { cwd: root, env: process.env }),
];

let stopping = false;
async function stop(code, why) {
  if (stopping) return;
  stopping = true;
  if (why) process.stderr.write(`[start] ${why}; stopping\n`);
  // The services finish requests in flight and close their databases first (they give up after 15 s).
  await stopChildren(procs, 20_000);
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));

for (const p of procs) {
  p.exited.then(({ code, signal }) => {
    if (stopping) return;
    const how = signal ? `signal ${signal}` : `code ${code}`;
    void stop(code === 0 ? 1 : (code ?? 1), `${p.name} exited with ${how}`);
  });
}
