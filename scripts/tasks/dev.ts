// `npm run dev`: the daily edit loop.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { DEMO_PORT, printDemoMembers, startMemberService, together } from './demo.ts';
import { bin, root } from './process.ts';

/**
 * The daily edit loop: Angular's dev server with live reload on DEMO_PORT, passing /wswebsite on to the
 * reference member service (demo data) started beside it on the next port.
 */
export async function dev(): Promise<number> {
  const servicePort = Number(process.env['MEMBER_SERVICE_PORT'] ?? DEMO_PORT + 1);
  const service = await startMemberService(servicePort);
  if (service.exitCode !== null) return service.exitCode || 1;
  const proxy = join(root, '.angular', 'dev-proxy.json');
  mkdirSync(dirname(proxy), { recursive: true });
  writeFileSync(proxy, JSON.stringify({ '/wswebsite': { target: `http://localhost:${servicePort}`, secure: false } }));
  const server = spawn(bin('ng'), ['serve', '--configuration=dev', `--port=${DEMO_PORT}`, `--proxy-config=${proxy}`], {
    cwd: root,
    stdio: 'inherit',
  });
  await printDemoMembers(`http://localhost:${DEMO_PORT} once the dev server has built`, 'Ctrl+C stops both');
  return together([service, server]);
}
