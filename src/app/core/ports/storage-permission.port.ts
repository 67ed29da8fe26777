import { Injectable, inject } from '@angular/core';
import { FILESYSTEM, PUBLIC_DOWNLOADS, usesMediaStore } from './files.port';

/**
 * Android's WRITE_EXTERNAL_STORAGE, which the Filesystem plugin reports as `publicStorage`. From
 * Android 10 on, receipts reach Downloads through the MediaStore, which needs no permission: the app
 * then holds all it needs and never prompts.
 */
@Injectable()
export class StoragePermissionPort {
  private readonly plugin = inject(FILESYSTEM);
  private readonly downloads = inject(PUBLIC_DOWNLOADS);

  /** Whether the app holds the permission; rejects when the phone cannot tell. */
  async check(): Promise<boolean> {
    if (await usesMediaStore(this.downloads)) return true;
    return (await this.plugin.checkPermissions()).publicStorage === 'granted';
  }

  /** Shows the system's prompt; what the member answers is read by the next `check`. */
  async request(): Promise<void> {
    if (await usesMediaStore(this.downloads)) return;
    await this.plugin.requestPermissions();
  }
}
