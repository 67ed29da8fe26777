// What the phones' native projects must know of MEMBER_SERVICE_URL: when the member service is reached
// over plain http, its one host (and no other) is allowed clear-text traffic, by Android's network
// security config and by an App Transport Security exception on iOS. An https address needs neither.
// `npm run build:phones` writes them; the native-config suite of `npm test` checks them.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import plist, { type PlistObject } from 'plist';

const root = resolve(import.meta.dirname, '..');
export const NETWORK_SECURITY_CONFIG = join(
  root,
  'android',
  'app',
  'src',
  'main',
  'res',
  'xml',
  'network_security_config.xml',
);
export const INFO_PLIST = join(root, 'ios', 'App', 'App', 'Info.plist');

/** The address the phones are built for: MEMBER_SERVICE_URL, else the default that angular.json holds. */
export function memberServiceUrl(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env['MEMBER_SERVICE_URL'];
  if (configured !== undefined && configured !== '') return configured;
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')) as {
    projects: { app: { architect: { build: { options: { define: Record<string, string> } } } } };
  };
  return JSON.parse(angular.projects.app.architect.build.options.define['MEMBER_SERVICE_URL']!) as string;
}

/**
 * The host that may be reached in clear text: that of an http address, none for https. A phone serves
 * the app itself, so a relative address would name the app's own files, not the member service.
 */
export function clearTextHost(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(
      `MEMBER_SERVICE_URL=${url} is not an absolute address: on a phone the app is served by the phone ` +
        'itself, so the member service must be named with its scheme and host (http://… or https://…).',
    );
  }
  if (parsed.protocol === 'https:') return undefined;
  if (parsed.protocol !== 'http:') throw new Error(`MEMBER_SERVICE_URL=${url} is neither http nor https.`);
  // IPv6 literals come in brackets; both platforms want the bare address.
  return parsed.hostname.replace(/^\[|\]$/g, '');
}

function networkSecurityConfig(host: string | undefined): string {
  const domain =
    host === undefined
      ? ''
      : `    <!-- The member service, reached over http (MEMBER_SERVICE_URL). -->
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${host}</domain>
    </domain-config>
`;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run build:phones (scripts/native-settings.ts) from MEMBER_SERVICE_URL: do not edit. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${domain}</network-security-config>
`;
}

function withTransportException(info: PlistObject, host: string | undefined): PlistObject {
  const rest = { ...info };
  delete rest['NSAppTransportSecurity'];
  if (host === undefined) return rest;
  return {
    ...rest,
    NSAppTransportSecurity: {
      NSExceptionDomains: {
        [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    },
  };
}

/** Writes both platforms' clear-text settings for `url`; returns the host allowed, if any. */
export function writeNativeSettings(url: string): string | undefined {
  const host = clearTextHost(url);
  writeFileSync(NETWORK_SECURITY_CONFIG, networkSecurityConfig(host));
  const info = plist.parse(readFileSync(INFO_PLIST, 'utf8')) as PlistObject;
  writeFileSync(INFO_PLIST, `${plist.build(withTransportException(info, host), { indent: '\t' })}\n`);
  return host;
}

if (import.meta.filename === process.argv[1]) {
  const url = memberServiceUrl();
  const host = writeNativeSettings(url);
  console.log(
    host === undefined ? `${url}: https, so no clear-text exception.` : `${url}: clear text allowed to ${host} alone.`,
  );
}
