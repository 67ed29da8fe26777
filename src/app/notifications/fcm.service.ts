import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { SessionService } from '../core/session.service';
import { RichAlert } from '../ui/overlays/rich-alert';
import { NotificationService } from './notification.service';

/**
 * The hooks for push messaging. The app registers no phone for push messages yet: both hooks do nothing
 * and contact nothing, and the member service's `settoken` has no caller.
 */
@Injectable({ providedIn: 'root' })
export class FcmService {
  readonly session = inject(SessionService);
  /** The app's alerts, whose code comes with the first alert shown. */
  readonly alertController = inject(RichAlert);
  readonly notification = inject(NotificationService);
  readonly router = inject(Router);

  getToken(): void {
    // Nothing to do until the app receives push messages.
  }

  onNotifications(): void {
    // Nothing to do until the app receives push messages.
  }
}
