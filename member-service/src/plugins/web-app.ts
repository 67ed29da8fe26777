// The built web app at `/`, and the answer for every address no route takes (web.ts): registered last,
// on the service itself, so that its not-found handler is the service's.
import { registerWebApp } from '../web.ts';
import { shared } from './shared.ts';

export const webApp = shared<{ wwwDir: string | undefined; servicePrefixes: string[] }>(
  'web app',
  async (app, options) => registerWebApp(app, options),
);
