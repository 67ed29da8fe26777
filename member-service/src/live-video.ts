// The live assembly's video, as the demo shows it: a small page standing for the video player of the
// assembly in course, served on a port of its own so that the app embeds it from another origin, as it
// embeds the fund's real video player. Started only when the live assembly is switched on (main.ts).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export const LIVE_VIDEO_PATH = '/asamblea-en-vivo';

const PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Asamblea en vivo</title>
<style>
  html, body { height: 100%; margin: 0; }
  body { display: grid; place-items: center; background: #0b1f33; color: #ffffff; font: 16px/1.4 system-ui, sans-serif; }
  main { padding: 16px; text-align: center; }
  .live { display: inline-flex; align-items: center; gap: 8px; margin: 0 0 8px; padding: 4px 10px; border-radius: 4px;
    background: #b00020; font-weight: bold; letter-spacing: 0.08em; }
  .dot { width: 10px; height: 10px; border-radius: 50%; background: #ffffff; animation: pulse 1.2s ease-in-out infinite; }
  h1 { margin: 0 0 4px; font-size: 1.25rem; }
  p { margin: 0; }
  @keyframes pulse { 50% { opacity: 0.25; } }
  @media (prefers-reduced-motion: reduce) { .dot { animation: none; } }
</style>
</head>
<body>
<main>
  <p class="live"><span class="dot" aria-hidden="true"></span>EN VIVO</p>
  <h1>Asamblea del fondo colectivo</h1>
  <p>Transmisión de demostración del servicio de socios.</p>
</main>
</body>
</html>
`;

const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  // No script, no request of its own. Any page may embed it, as any page may embed a video site's player:
  // it holds nothing of any member.
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors *",
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-cache',
};

export interface LiveVideo {
  /** The page's address, which getstreaming hands out as `embedcode`. */
  url: string;
  close(): Promise<void>;
}

/** The host part of an address for a server listening on `host` (all interfaces read as this machine). */
export function hostForAddress(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/** Serves the page on `host` and `port` (0: any free port). */
export async function startLiveVideo({ host, port }: { host: string; port: number }): Promise<LiveVideo> {
  const server: Server = createServer((request, reply) => {
    const path = (request.url ?? '/').split('?')[0];
    if ((request.method === 'GET' || request.method === 'HEAD') && path === LIVE_VIDEO_PATH) {
      reply.writeHead(200, HEADERS).end(request.method === 'HEAD' ? undefined : PAGE);
      return;
    }
    reply.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found\n');
  });
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(port, host, () => listening());
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://${hostForAddress(host)}:${bound}${LIVE_VIDEO_PATH}`,
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}
