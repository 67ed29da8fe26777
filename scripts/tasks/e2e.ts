// `npm run test:e2e`: Playwright in Chromium against the reference member service in test mode.
import { findChromium } from './chromium-path.ts';
import { bin, run } from './process.ts';
import { freshReport, notRun, playwrightTally, type Tally } from './tally.ts';
import { demoBuild } from './web-build.ts';

/** The end-to-end tests; `args` go to `playwright test` (a spec file, `--repeat-each=3`, …). */
export async function e2e(args: string[] = []): Promise<Tally> {
  console.log('\n▶ end-to-end tests');
  let chrome: string;
  try {
    chrome = findChromium();
  } catch (error) {
    console.error((error as Error).message);
    return notRun('e2e');
  }
  // Playwright's web server would build it too; here its output shows.
  if ((await demoBuild()) !== 0) return notRun('e2e');
  const report = freshReport('e2e.json');
  const env = { ...process.env, CHROME_PATH: chrome, PLAYWRIGHT_JSON_OUTPUT_NAME: report };
  const status = run(bin('playwright'), ['test', '--reporter=list,json', ...args], env);
  return playwrightTally(status, report);
}
