// `npm run bench`: the receipt and start-up benchmarks (bench/).
import { join } from 'node:path';
import { findChromium } from './chromium-path.ts';
import { root, run } from './process.ts';
import { build, DEMO_MEMBER_SERVICE_URL } from './web-build.ts';

const BENCH_PARTS = ['receipt', 'startup'] as const;

/**
 * The benchmarks, each printing its figures and failing when a target is missed: `receipt` (decoding
 * and memory of a large receipt in Chromium) and `startup` (Lighthouse on this app's first screens
 * beside the tabs-only app). `npm run bench` runs both; `npm run bench -- startup` one of them.
 */
export async function bench(args: string[] = []): Promise<number> {
  const unknown = args.filter((arg) => !(BENCH_PARTS as readonly string[]).includes(arg));
  if (unknown.length) {
    console.error(`Unknown benchmark ${unknown.join(', ')}: use ${BENCH_PARTS.join(' or ')}, or none for both.`);
    return 1;
  }
  const parts = args.length ? BENCH_PARTS.filter((part) => args.includes(part)) : BENCH_PARTS;
  let chrome: string;
  try {
    chrome = findChromium();
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  const env = { ...process.env, CHROME_PATH: chrome };
  let status = 0;
  if (parts.includes('receipt')) {
    console.log('\n▶ receipt benchmark');
    const receipt = join(root, 'bench', 'receipt.ts');
    status = run(process.execPath, ['--disable-warning=ExperimentalWarning', receipt], env) || status;
  }
  if (parts.includes('startup')) {
    console.log('\n▶ start-up benchmark');
    // The app as the demo serves it: one origin with the reference member service.
    if ((await build(DEMO_MEMBER_SERVICE_URL)) !== 0) return 1;
    const startup = join(root, 'bench', 'startup.ts');
    status = run(process.execPath, ['--disable-warning=ExperimentalWarning', startup], env) || status;
  }
  return status;
}
