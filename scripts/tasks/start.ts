// `npm start`: the app built and served with the reference member service on demo data.
import { DEMO_PORT, printDemoMembers, startMemberService, together } from './demo.ts';
import { build, DEMO_MEMBER_SERVICE_URL } from './web-build.ts';

export async function start(): Promise<number> {
  const url = process.env['MEMBER_SERVICE_URL'] ?? DEMO_MEMBER_SERVICE_URL;
  if ((await build(url)) !== 0) return 1;
  const service = await startMemberService(DEMO_PORT);
  if (service.exitCode !== null) return service.exitCode || 1;
  await printDemoMembers(`http://localhost:${DEMO_PORT}`, 'Ctrl+C stops it');
  return together([service]);
}
