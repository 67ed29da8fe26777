import { registerPlugin } from '@capacitor/core';

/**
 * The app's own Android plugin for the phone's public Downloads folder (PublicDownloadsPlugin in the
 * Android project). From Android 10 on the external storage root cannot be written; files reach
 * Downloads through the system's MediaStore instead, which needs no permission.
 */
export interface PublicDownloadsPlugin {
  /** Whether Downloads is reached through the MediaStore (Android 10 and later). */
  storage(): Promise<{ mediaStore: boolean }>;
  /**
   * Copies the file `from` of the app's private data directory into Downloads as `name`; the app's
   * earlier copy goes only once the new one is whole. Resolves with the entry's content URI and the
   * name the phone gave the file, which may differ from `name` ("recibo (1).pdf" beside another app's
   * "recibo.pdf").
   */
  copyToDownloads(options: { from: string; name: string }): Promise<{ uri: string; name?: string }>;
  /** Android 9 and older: the media scanner indexes the file `name` that the app copied into Download. */
  scan(options: { name: string }): Promise<void>;
}

export const PublicDownloads = registerPlugin<PublicDownloadsPlugin>('PublicDownloads');
