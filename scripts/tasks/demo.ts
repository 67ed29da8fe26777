// The reference member service started for the demo and the load run, and what the demo prints.
import { spawn, type ChildProcess } from 'node:child_process';
import { MEMBER_SERVICE_MAIN, root } from './process.ts';

/** Where `npm start` serves the demo, and `npm run dev` its dev server. */
export const DEMO_PORT = Number(process.env['PORT'] ?? 8100);

/** Starts the reference member service on `port` with the demo data, and resolves once it answers. */
export async function startMemberService(port: number, env: NodeJS.ProcessEnv = {}): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', MEMBER_SERVICE_MAIN], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env, PORT: String(port) },
  });
  for (let i = 0; i < 100 && child.exitCode === null; i++) {
    try {
      await fetch(`http://localhost:${port}/wswebsite/`);
      break;
    } catch {
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  return child;
}

export async function printDemoMembers(address: string, stop: string): Promise<void> {
  const { DEMO_MEMBERS } = await import('../../member-service/src/seed.ts');
  console.log(`\nThe demo is running at ${address}  (${stop})\n\nDemo members:`);
  for (const m of DEMO_MEMBERS) console.log(`  user ${m.usr.padEnd(12)} password ${m.pwd.padEnd(12)} ${m.label}`);
  console.log('');
}

/** Ends `children` together: when one exits, or when the developer presses Ctrl+C. */
export function together(children: ChildProcess[]): Promise<number> {
  const stop = () => children.forEach((c) => c.exitCode === null && c.kill('SIGTERM'));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return new Promise((done) => {
    for (const child of children)
      child.on('exit', (code) => {
        stop();
        done(code ?? 0);
      });
  });
}
