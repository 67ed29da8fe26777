import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Share, type SharePlugin } from '@capacitor/share';
import { PlatformPort } from './platform.port';

/**
 * A saved file as a share sheet takes it: on a phone, the file URI of the app's own copy (the share
 * plugin takes file URIs only, and on Android hands them on through the app's FileProvider); in a
 * browser, the file itself.
 */
export type SharedFile = { readonly uri: string } | { readonly file: File };

/** The browser's Web Share API, where it has one (its members are absent elsewhere). */
export type WebShare = Partial<Pick<Navigator, 'share' | 'canShare'>>;

export const SHARE_PLUGIN = new InjectionToken<Pick<SharePlugin, 'share'>>('SHARE_PLUGIN', {
  providedIn: 'root',
  factory: () => Share,
});

export const WEB_SHARE = new InjectionToken<WebShare | undefined>('WEB_SHARE', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView?.navigator,
});

/**
 * Hands a saved receipt to the phone's share sheet; in the web build, to the browser's, where it
 * offers one for files of that kind.
 */
@Injectable()
export class SharePort {
  private readonly plugin = inject(SHARE_PLUGIN);
  private readonly web = inject(WEB_SHARE);
  private readonly platform = inject(PlatformPort);
  /** The sheet now up: a second tap meanwhile waits for it rather than asking for another. */
  private sharing?: Promise<boolean>;

  /** Whether this phone or browser can share the file: where it cannot, no button offers it. */
  offers(shared: SharedFile): boolean {
    if ('file' in shared) {
      const { web } = this;
      if (typeof web?.share !== 'function' || typeof web.canShare !== 'function') return false;
      try {
        return web.canShare({ files: [shared.file] }) === true;
      } catch {
        return false;
      }
    }
    return !this.platform.isWeb() && shared.uri.startsWith('file:');
  }

  /**
   * Shows the share sheet: resolves true once the file was handed to an app, false when the member
   * closed the sheet without choosing one, and rejects when the sheet could not be shown.
   */
  share(shared: SharedFile): Promise<boolean> {
    // The browser shares only during the member's tap: its sheet is asked for before anything waits.
    return (this.sharing ??= this.show(shared).finally(() => (this.sharing = undefined)));
  }

  private async show(shared: SharedFile): Promise<boolean> {
    try {
      if ('file' in shared) await this.web!.share!({ files: [shared.file] });
      else await this.plugin.share({ files: [shared.uri], dialogTitle: 'Compartir' });
      return true;
    } catch (error) {
      if (closedByMember(error)) return false;
      throw error;
    }
  }
}

/**
 * The member closed the sheet: a browser rejects with an AbortError, both phones' plugins with
 * "Share canceled".
 */
function closedByMember(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /\bcancel(l)?ed\b/i.test(message));
}
