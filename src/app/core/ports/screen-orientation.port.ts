import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Notifications of the phone turning between portrait and landscape. */
@Injectable()
export class ScreenOrientationPort {
  /** Calls `handler` on every orientation change until the returned function is called. */
  onChange(handler: () => void): () => void {
    // Platforms without orientation events simply never call the handler.
    const listening = ScreenOrientation.addListener('screenOrientationChange', () => handler()).catch(() => undefined);
    return () => void listening.then((l) => l?.remove()).catch(() => undefined);
  }
}
