// List benchmark: a long windowed list opened in Chromium at 390x844 with the CPU slowed 4x,
// scrolled to its end by touch, once with steady drags and once with fast flicks, a fresh page
// for each. Prints the longest task of the list's first render, frames per second, frames over
// 33 and 50 ms, the 95th percentile frame time, the long tasks while scrolling and the DOM size.
// QUORIN_BENCH_LIST picks the list (default "tasks": the home screen signed in, its task list one
// page of QUORIN_BENCH_TASKS tasks, default 1000); other lists add a target to `targets` (see
// listBench.mjs). QUORIN_BENCH_RUNS (default 2) runs per drag; QUORIN_BENCH_PORT (default 45183,
// moved by QUORIN_BENCH_PORT_OFFSET or QUORIN_E2E_PORT_OFFSET).
import { listBenchmark, signIn } from './listBench.mjs';
import { makeTasks, numberFrom, stubServices } from './lib.mjs';

const count = numberFrom('QUORIN_BENCH_TASKS', 1000);

const targets = {
  tasks: {
    name: 'tasks',
    title: `Task list of ${count}`,
    services: ({ origin }) => stubServices({ origin, tasks: makeTasks(count) }),
    async open(page, { origin }) {
      await signIn(page, origin);
      await page.locator('.quorin-task-card').first().waitFor({ timeout: 60_000 });
      // The first render: from the arrival of the first page of tasks.
      return page.evaluate(
        () => performance.getEntriesByType('resource').find((e) => e.name.includes('/api/sentence/tasks?'))?.responseEnd ?? 0,
      );
    },
    scroller: '.quorin-home-content',
  },
};

const name = process.env.QUORIN_BENCH_LIST ?? 'tasks';
const target = targets[name];
if (!target) throw new Error(`QUORIN_BENCH_LIST: no list "${name}" (known: ${Object.keys(targets).join(', ')})`);
await listBenchmark(target);
