import { Injectable, inject } from '@angular/core';
import { FILESYSTEM } from './files.port';

/** Android's WRITE_EXTERNAL_STORAGE, which the Filesystem plugin reports as `publicStorage`. */
@Injectable()
export class StoragePermissionPort {
  private readonly plugin = inject(FILESYSTEM);

  /** Whether the app holds the permission; rejects when the phone cannot tell. */
  async check(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).publicStorage === 'granted';
  }

  /** Shows the system's prompt; what the member answers is read by the next `check`. */
  async request(): Promise<void> {
    await this.plugin.requestPermissions();
  }
}
