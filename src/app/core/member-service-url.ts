import { InjectionToken } from '@angular/core';

// Set at build time (`MEMBER_SERVICE_URL=… npm run build`); angular.json holds the default.
declare const MEMBER_SERVICE_URL: string | undefined;

/** Base address of the member service: scheme, host, port and path prefix. */
export const MEMBER_SERVICE_BASE = new InjectionToken<string>('MEMBER_SERVICE_BASE', {
  providedIn: 'root',
  factory: () => (typeof MEMBER_SERVICE_URL === 'string' ? MEMBER_SERVICE_URL : 'http://localhost:81/wswebsite'),
});
