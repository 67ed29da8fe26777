import { NgModule } from '@angular/core';
import { FileOpenerPort } from '../../core/ports/file-opener.port';
import { FilesPort } from '../../core/ports/files.port';
import { PlatformPort } from '../../core/ports/platform.port';
import { SharePort } from '../../core/ports/share.port';
import { StoragePermissionPort } from '../../core/ports/storage-permission.port';
import { EditCntPage } from './edit-cnt.page';
import { ReceiptWriters } from './receipt-writers/receipt-writers';

/**
 * The movement dialog; only ever opened as a dialog, from the contract detail, whose module imports
 * this one and so gives the dialog the file system, the file opener, the share sheet and the storage
 * permission.
 */
@NgModule({
  imports: [EditCntPage],
  exports: [EditCntPage],
  providers: [FilesPort, FileOpenerPort, SharePort, StoragePermissionPort, PlatformPort, ReceiptWriters],
})
export class EditCntPageModule {}
