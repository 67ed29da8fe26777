// How the project starts Chromium for its end-to-end tests and benchmarks.

/**
 * Chromium's own background traffic is refused on machines with no network but the package
 * registries, many connections at a time: these flags keep it quiet. As root Chromium will not start
 * without --no-sandbox; members' machines never run it as root, so only then is the sandbox off.
 */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
