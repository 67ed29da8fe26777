// The built web app, served from the same origin as the member service, and the answers for addresses
// that name nothing.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorRecord } from './errors.ts';
import { inlineScriptHashes } from './security-headers.ts';

export const BUILD_HINT =
  'The web app has not been built yet: run `npm run build` at the repository root, then reload this page.\n';

/**
 * The build names its scripts and style sheets after their content (`main-WIXNVXLN.js`,
 * `chunk-D1jlo6Q_.js`, `styles-B775RIK4.css`) at the top of its folder, and the files those style
 * sheets refer to likewise under `media/`: a new build gives a changed file a new name, so a browser
 * may keep these for a year without asking again. Everything else (index.html, the pictures under
 * `assets/`, the icons) keeps its name from build to build.
 */
const HASHED_NAME =
  /^(?:(?:main|polyfills|styles|chunk|worker)-[A-Za-z0-9_-]{8}\.(?:js|css)|media\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+)$/;

/** The precompressed siblings that the build writes beside a file (`main-….js.br`, `main-….js.gz`). */
const COMPRESSED_SUFFIX = /\.(?:br|gz)$/;

/**
 * The files that say which build is current keep their names from build to build: index.html, which
 * names the build's scripts; the web app's worker (the app's own script and Angular's, which it
 * imports), the scripts a maintainer may put in Angular's place, and its list of the build's files
 * (`ngsw.json`); the web app's manifest.
 */
const CURRENT_BUILD = new Set([
  'index.html',
  'web-app-worker.js',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
  'ngsw.json',
  'manifest.webmanifest',
]);

/** The cache policy of a file of the build, by its path in the build's folder. */
export function cachePolicy(pathInBuild: string): string | undefined {
  const path = pathInBuild.replace(COMPRESSED_SUFFIX, '').split(sep).join('/');
  // The browser asks again for these each time, whichever address loaded index.html.
  if (CURRENT_BUILD.has(path)) return 'no-cache';
  if (HASHED_NAME.test(path)) return 'public, max-age=31536000, immutable';
  return undefined;
}

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/** The hashes of the inline scripts of the built app's index.html; none when the app is not built. */
export function builtAppScriptHashes(wwwDir: string | undefined): string[] {
  const index = wwwDir === undefined ? undefined : join(wwwDir, 'index.html');
  return index !== undefined && existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : [];
}

/**
 * Serves `wwwDir` at `/`. A GET of an app route (a path whose last segment has no extension, outside the
 * service's own prefixes) that matches no file loads index.html, so that /login or /tabs/tab1 opened
 * directly starts the app; a missing file with an extension stays a 404. Where the build wrote a
 * brotli or gzip copy beside a file (`npm run build` does for text files), a browser that accepts
 * that encoding gets the copy; files named after their content are cached for good (`cachePolicy`).
 */
export function registerWebApp(
  app: FastifyInstance,
  { wwwDir, servicePrefixes }: { wwwDir: string | undefined; servicePrefixes: string[] },
): void {
  const hasFiles = wwwDir !== undefined && existsSync(wwwDir) && statSync(wwwDir).isDirectory();
  const hasApp = hasFiles && existsSync(join(wwwDir, 'index.html'));
  if (hasFiles)
    app.register(fastifyStatic, {
      root: wwwDir,
      prefix: '/',
      redirect: false,
      preCompressed: true,
      setHeaders: (reply, path) => {
        const policy = cachePolicy(relative(wwwDir, path));
        if (policy) reply.header('cache-control', policy);
      },
    });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '/';
    const appRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !servicePrefixes.some((prefix) => isUnder(path, prefix)) &&
      !(path.split('/').pop() ?? '').includes('.');
    if (!appRoute) return reply.code(404).send(errorRecord(404, `Nothing at ${request.method} ${path}`));
    if (!hasApp) return reply.code(200).type('text/plain; charset=utf-8').send(BUILD_HINT);
    return reply.sendFile('index.html');
  });
}
