import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import { PlatformPort } from './platform.port';

export const FILE_OPENER = new InjectionToken<Pick<FileOpenerPlugin, 'open'>>('FILE_OPENER', {
  providedIn: 'root',
  factory: () => FileOpener,
});

/** Opens a saved receipt with the phone's viewer; in the web build, in a new browser tab. */
@Injectable()
export class FileOpenerPort {
  private readonly plugin = inject(FILE_OPENER);
  private readonly platform = inject(PlatformPort);
  private readonly window = inject(DOCUMENT).defaultView;

  /** Resolves once a viewer has the file; rejects when none would open it. */
  async open(nativeURL: string, mimeType: string | undefined): Promise<void> {
    if (this.platform.isWeb()) {
      // The plugin has no web implementation: the browser writer's object URL opens in a tab.
      const tab = this.window?.open(nativeURL, '_blank');
      if (!tab) throw new Error('the browser did not open a tab');
      tab.opener = null;
      return;
    }
    await this.plugin.open({ filePath: nativeURL, contentType: mimeType, openWithDefault: true });
  }
}
