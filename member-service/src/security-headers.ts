// The headers every reply of the service carries, the web app's pages and the operations' JSON alike, and
// the Content-Security-Policy under which the built app runs.
import { createHash } from 'node:crypto';

/**
 * The hashes (`'sha256-…'`) of the inline scripts of a page: the build puts one in index.html that turns
 * the deferred style sheet on. The page is the service's own build output, so its inline scripts are the
 * app's; no other inline script runs.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** Origins beyond https ones from which the app may show pictures and frames. */
export interface ExtraOrigins {
  images?: string[];
  frames?: string[];
}

/**
 * What the built app may load: its own scripts (and the inline ones of `scriptHashes`), styles, and calls
 * to the service on the same origin; pictures from anywhere on https (the offices' pictures are web
 * addresses), data URLs (icons) and the origins of `origins.images` (the service's own office pictures,
 * at its public address); frames of any https page, since the live assembly video and the office maps
 * are pages of other sites, and of the origins of `origins.frames` (the service's own map pages, the
 * demo's live video page, served over http on a port of its own). Nothing may frame the app.
 */
export function contentSecurityPolicy(scriptHashes: string[], origins: ExtraOrigins = {}): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    // Angular and Ionic write component styles into <style> elements and style attributes.
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: https:", ...(origins.images ?? [])].join(' '),
    "connect-src 'self'",
    ['frame-src https:', ...(origins.frames ?? [])].join(' '),
    "object-src 'none'",
    // The web app's worker and its manifest, from the app's own origin.
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The powerful features no page of the service needs, turned off for it and every frame it shows. Full
 * screen and autoplay stay: the live assembly's video frame asks for full screen.
 */
export const PERMISSIONS_POLICY =
  'accelerometer=(), camera=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), payment=(), usb=()';

/** Sent when the service is reached over https: browsers then never reach it over plain http for a year. */
export const STRICT_TRANSPORT_SECURITY = 'max-age=31536000; includeSubDomains';

export function securityHeaders(scriptHashes: string[], origins: ExtraOrigins = {}): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(scriptHashes, origins),
    'x-content-type-options': 'nosniff',
    // The same as frame-ancestors 'none', for browsers that do not read the policy.
    'x-frame-options': 'DENY',
    // Other sites learn the origin only: an embedded video player may need it, a path is nobody's business.
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': PERMISSIONS_POLICY,
  };
}
