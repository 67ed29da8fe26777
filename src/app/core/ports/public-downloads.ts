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
   * Copies the file `from` of the app's private data directory into Downloads as `name`, over an
   * earlier entry of that name that the app added; resolves with the entry's content URI.
   */
  copyToDownloads(options: { from: string; name: string }): Promise<{ uri: string }>;
}

export const PublicDownloads = registerPlugin<PublicDownloadsPlugin>('PublicDownloads');
