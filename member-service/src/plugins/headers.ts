// The headers every reply carries: the security headers (the web app's content security policy, which
// frames and pictures it may show), HSTS over https, and no-store on everything under the service's own
// prefixes, so that member data or a refusal is never kept by the browser or any cache on the way.
import { securityHeaders, STRICT_TRANSPORT_SECURITY } from '../security-headers.ts';
import { builtAppScriptHashes } from '../web.ts';
import { shared } from './shared.ts';

export interface ReplyHeaders {
  /** The headers of every reply, unless its route has its own. */
  every: Record<string, string>;
  /** Whether every reply is sent over https (the service's public address is https). */
  overHttps: boolean;
  isServicePath: (url: string) => boolean;
  /** The headers of a reply that no route of the service wrote: the router's and Node's own refusals. */
  forRefusal: (url: string) => Record<string, string>;
}

export function replyHeaders({
  wwwDir,
  publicUrl,
  liveVideoUrl,
  servicePrefixes,
}: {
  wwwDir: string | undefined;
  publicUrl: string;
  liveVideoUrl: string | undefined;
  servicePrefixes: string[];
}): ReplyHeaders {
  const ownOrigin = new URL(publicUrl).origin;
  const every = securityHeaders(builtAppScriptHashes(wwwDir), {
    frames: [ownOrigin, ...(liveVideoUrl === undefined ? [] : [new URL(liveVideoUrl).origin])],
    images: [ownOrigin],
  });
  const overHttps = new URL(publicUrl).protocol === 'https:';
  const isServicePath = (url: string) => {
    const path = url.split('?')[0] ?? '';
    return servicePrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
  };
  return {
    every,
    overHttps,
    isServicePath,
    forRefusal: (url) => ({
      ...every,
      ...(overHttps && { 'strict-transport-security': STRICT_TRANSPORT_SECURITY }),
      ...(isServicePath(url) && { 'cache-control': 'no-store' }),
    }),
  };
}

export const headers = shared<{ headers: ReplyHeaders }>('headers', async (app, { headers }) => {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(request.routeOptions.config.ownHeaders ?? headers.every);
    if (headers.overHttps || request.protocol === 'https')
      reply.header('strict-transport-security', STRICT_TRANSPORT_SECURITY);
    if (request.routeOptions.config.operation !== undefined || headers.isServicePath(request.url))
      reply.header('cache-control', 'no-store');
    return payload;
  });
});
