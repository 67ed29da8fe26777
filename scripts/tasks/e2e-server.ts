// Playwright's web server for the end-to-end tests (playwright.config.ts): www/ built for the one-origin
// address unless the one there is that build of the sources as they are, then the reference member
// service serving it, with the settings Playwright gives in the environment. Playwright reads only its
// standard error, so the build speaks there.
import { pathToFileURL } from 'node:url';
import { MEMBER_SERVICE_MAIN } from './process.ts';
import { demoBuild } from './web-build.ts';

if ((await demoBuild({ output: 'stderr' })) !== 0) {
  console.error('The web build failed: the end-to-end tests need www/.');
  process.exit(1);
}
await import(pathToFileURL(MEMBER_SERVICE_MAIN).href);
