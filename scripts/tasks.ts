// The project's tasks, run on Node 24 by scripts/bootstrap.mjs once the tools and dependencies are in
// place: `node scripts/bootstrap.mjs <task>` (npm start, npm test, npm run build, …). Each task is a
// module of scripts/tasks/, loaded only when it runs.
import { summarize } from './tasks/tally.ts';

type Task = (args: string[]) => Promise<number>;

const TASKS: Record<string, Task> = {
  start: async () => (await import('./tasks/start.ts')).start(),
  dev: async () => (await import('./tasks/dev.ts')).dev(),
  build: async () => (await import('./tasks/web-build.ts')).build(process.env['MEMBER_SERVICE_URL']),
  'build:phones': async () => (await import('./tasks/build-phones.ts')).buildPhones(),
  lint: async () => summarize([(await import('./tasks/lint.ts')).lint()]),
  format: async () => (await import('./tasks/format.ts')).format(),
  generate: async () => (await import('./tasks/generate.ts')).generate(),
  unit: async () => summarize([(await import('./tasks/unit.ts')).unit()]),
  service: async () => summarize([(await import('./tasks/service.ts')).service()]),
  native: async () => summarize([(await import('./tasks/native.ts')).native()]),
  scripts: async () => summarize([(await import('./tasks/scripts.ts')).scripts()]),
  e2e: async (args) => summarize([await (await import('./tasks/e2e.ts')).e2e(args)]),
  test: async () => (await import('./tasks/test.ts')).test(),
  bench: async (args) => (await import('./tasks/bench.ts')).bench(args),
  load: async () => (await import('./tasks/load.ts')).load(),
  fuzz: async () => (await import('./tasks/fuzz.ts')).fuzz(),
};

const [name, ...args] = process.argv.slice(2);
const task = name === undefined ? undefined : TASKS[name];
if (task) process.exitCode = await task(args);
else {
  const names = Object.keys(TASKS);
  console.error(`Unknown task ${name ?? '(none)'}: use ${names.slice(0, -1).join(', ')} or ${names.at(-1)}.`);
  process.exitCode = 1;
}
