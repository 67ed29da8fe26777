import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { LocalStore } from '../core/local-store';

/** The tab shell is for a signed-in member: without a stored identifier, go to the login screen. */
export const signedIn: CanActivateFn = () =>
  inject(LocalStore).get('identifier') !== null || inject(Router).parseUrl('/login');
