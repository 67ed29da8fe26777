// A build step after `ng build`: the scripts that every start of the app runs (the page's own and what
// they import statically) are marked for the JavaScript engine to compile whole as they download, on a
// background thread, rather than function by function on the main thread while the first screen is
// built. Chrome and the Android web view read the mark (V8's explicit compile hints, Chrome 136 and
// later: https://v8.dev/blog/explicit-compile-hints); every other browser reads a comment. Scripts
// loaded on demand stay unmarked: most of what they hold is never run on a visit, and compiling it all
// would only weigh on the phone's memory.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { initialFiles } from '../../e2e/first-download.ts';

/** The mark, as the first line of a script. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Marks each start-up script of the build in `dir` that is not marked yet; returns the names marked. */
export function markStartupScripts(dir: string): string[] {
  const marked: string[] = [];
  for (const { name, code } of initialFiles(dir)) {
    if (!name.endsWith('.js') || code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(join(dir, name), `${COMPILE_HINT}\n${code}`);
    marked.push(name);
  }
  return marked;
}

/** Whether `name` in `dir` starts with the mark. */
export function isMarked(dir: string, name: string): boolean {
  return readFileSync(join(dir, name), 'utf8').startsWith(COMPILE_HINT);
}
