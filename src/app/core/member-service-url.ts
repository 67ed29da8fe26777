import { InjectionToken } from '@angular/core';

// Set by the build: `define` in angular.json holds the default, `MEMBER_SERVICE_URL=… npm run build` another.
declare const MEMBER_SERVICE_URL: string;

/** Base address of the member service: scheme, host, port and path prefix. */
export const MEMBER_SERVICE_BASE = new InjectionToken<string>('MEMBER_SERVICE_BASE', {
  providedIn: 'root',
  factory: () => MEMBER_SERVICE_URL,
});
