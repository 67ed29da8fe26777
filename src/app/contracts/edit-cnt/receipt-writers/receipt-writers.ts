import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { FilesPort } from '../../../core/ports/files.port';
import { StoragePermissionPort } from '../../../core/ports/storage-permission.port';
import { AndroidReceiptWriter } from './android-receipt-writer';
import { BrowserReceiptWriter, type ObjectUrls } from './browser-receipt-writer';
import { IosReceiptWriter } from './ios-receipt-writer';

export { RECEIPT_FAILED, type ReceiptOutcome } from './receipt-outcome';
export type { ObjectUrls } from './browser-receipt-writer';

export const OBJECT_URLS = new InjectionToken<ObjectUrls>('OBJECT_URLS', {
  providedIn: 'root',
  factory: () => URL,
});

/**
 * The receipt writer of each platform, over the ports the movement dialog's module provides. One
 * set per module, so the web build's downloads of one name replace each other across dialogs.
 */
@Injectable()
export class ReceiptWriters {
  private readonly files = inject(FilesPort);
  readonly android = new AndroidReceiptWriter(this.files, inject(StoragePermissionPort));
  readonly ios = new IosReceiptWriter(this.files);
  readonly browser = new BrowserReceiptWriter(inject(DOCUMENT), inject(OBJECT_URLS));
}
