// What every task shares: the repository's root, its tools and how a task runs one.
import { spawnSync, type StdioOptions } from 'node:child_process';
import { delimiter, dirname, join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..', '..');
export const reports = join(root, 'reports');
export const bin = (name: string) => join(root, 'node_modules', '.bin', name);

/** The reference member service's entry point. */
export const MEMBER_SERVICE_MAIN = join(root, 'member-service', 'src', 'main.ts');

/**
 * Runs `command` in the repository's root and returns its exit status. The Node that runs the tasks comes
 * first on its PATH, so that the tools' `#!/usr/bin/env node` finds it. `output: 'stderr'` sends what the
 * command prints to this process's standard error (for a caller whose standard output nobody reads).
 */
export function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  { output = 'stdout' }: { output?: 'stdout' | 'stderr' } = {},
): number {
  const stdio: StdioOptions = output === 'stderr' ? ['inherit', 2, 2] : 'inherit';
  const path = `${dirname(process.execPath)}${delimiter}${env['PATH'] ?? ''}`;
  const result = spawnSync(command, args, { cwd: root, stdio, env: { ...env, PATH: path } });
  if (result.error) {
    console.error(`${command} could not start: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}
