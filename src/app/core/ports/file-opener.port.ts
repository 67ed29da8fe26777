import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import { PlatformPort } from './platform.port';

export const FILE_OPENER = new InjectionToken<Pick<FileOpenerPlugin, 'open'>>('FILE_OPENER', {
  providedIn: 'root',
  factory: () => FileOpener,
});

/**
 * How a browser tab shows a receipt of this type in the web build, or undefined for a type no tab shows
 * (a ZIP, a CDR, a type the member service made up). A receipt's bytes carry the app's own origin in a
 * tab, so the XML is shown as text (the receipts are UTF-8), never as a document that could run.
 */
export function shownInTab(mimeType: string | undefined): string | undefined {
  if (mimeType === 'application/pdf') return mimeType;
  if (mimeType === 'text/xml') return 'text/plain;charset=utf-8';
  return undefined;
}

/** Opens a saved receipt with the phone's viewer; in the web build, in a new browser tab. */
@Injectable()
export class FileOpenerPort {
  private readonly plugin = inject(FILE_OPENER);
  private readonly platform = inject(PlatformPort);
  private readonly document = inject(DOCUMENT);

  /**
   * Resolves once a viewer has the file; rejects when none would open it. `name` is the file's own name,
   * which the web build needs for a type that no tab shows.
   */
  async open(nativeURL: string, mimeType: string | undefined, name?: string): Promise<void> {
    if (this.platform.isWeb()) return this.openInBrowser(nativeURL, mimeType, name);
    await this.plugin.open({ filePath: nativeURL, contentType: mimeType, openWithDefault: true });
  }

  /** The plugin has no web implementation: the browser writer's object URL opens in a tab. */
  private openInBrowser(nativeURL: string, mimeType: string | undefined, name: string | undefined): void {
    if (shownInTab(mimeType) === undefined) {
      // A tab would stay blank and save the bytes under a made-up name: hand them to the browser's
      // downloads under the receipt's own name, from where the member opens them with their own viewer.
      const link = this.document.createElement('a');
      link.href = nativeURL;
      link.download = name ?? '';
      link.hidden = true;
      this.document.body.append(link);
      link.click();
      link.remove();
      return;
    }
    const tab = this.document.defaultView?.open(nativeURL, '_blank');
    if (!tab) throw new Error('the browser did not open a tab');
    tab.opener = null;
  }
}
