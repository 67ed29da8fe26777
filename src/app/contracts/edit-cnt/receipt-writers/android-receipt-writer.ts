import type { FileEntry, FilesPort } from '../../../core/ports/files.port';
import type { StoragePermissionPort } from '../../../core/ports/storage-permission.port';
import type { Base64Text } from '../receipt';
import { RECEIPT_FAILED, type ReceiptOutcome } from './receipt-outcome';

const DOWNLOAD = 'Download';

// The mark after "archivo" tells which step failed: "!" the write, "." the copy, doubled when the
// "Download" folder had to be created first.
const FAILED_WHEN_FOLDER_EXISTED = {
  write: 'Error al descargar el archivo! Volver a intentar.',
  copy: RECEIPT_FAILED,
};
const FAILED_WHEN_FOLDER_CREATED = {
  write: 'Error al descargar el archivo!! Volver a intentar.',
  copy: 'Error al descargar el archivo.. Volver a intentar.',
};

/**
 * Android: the receipt is written into the app's private data directory, then copied into the
 * "Download" folder of the external storage root (created when missing), where the member finds it,
 * under the name the phone gave the copy.
 */
export class AndroidReceiptWriter {
  constructor(
    private readonly files: Pick<FilesPort, keyof FilesPort>,
    private readonly permission: Pick<StoragePermissionPort, keyof StoragePermissionPort>,
  ) {}

  async write(name: string, data: Base64Text): Promise<ReceiptOutcome> {
    // Refused, the copy into "Download" is the step that cannot be done: its failure text, and no
    // further prompt.
    if (!(await this.permitted())) return { saved: false, message: FAILED_WHEN_FOLDER_EXISTED.copy };
    const { files } = this;
    const root = files.externalRootDirectory;
    const existed = await succeeds(files.checkDir(root, DOWNLOAD));
    const failed = existed ? FAILED_WHEN_FOLDER_EXISTED : FAILED_WHEN_FOLDER_CREATED;
    // A folder that can be neither found nor created is, to the member, a write that failed:
    // say so and ask for the permission rather than leave them without any answer.
    if (!existed && !(await succeeds(files.createDir(root, DOWNLOAD)))) return this.failed(failed.write);
    let written: FileEntry;
    try {
      written = await files.writeFile(files.dataDirectory, name, data);
    } catch {
      return this.failed(failed.write);
    }
    try {
      const copy = await files.copyFile(files.dataDirectory, name, `${root}${DOWNLOAD}/`, name);
      // The share sheet gets the app's own copy: the share plugin takes file URIs only, which the app's
      // FileProvider serves from the data directory, while Download's copy is a MediaStore entry from
      // Android 10 on.
      return { saved: true, nativeURL: copy.nativeURL, name: copy.name, shared: { uri: written.nativeURL } };
    } catch {
      return this.failed(failed.copy);
    }
  }

  /**
   * Asks for the external storage permission when the app does not hold it, or cannot tell. The
   * member's answer is not awaited: the download is not retried, they tap download again.
   */
  async checkpermission(): Promise<void> {
    const held = await this.permission.check().catch(() => false);
    if (!held) await this.permission.request().catch(() => undefined);
  }

  /**
   * Android 9 and older: the storage permission, asked for once before any file step. Without it the
   * Filesystem plugin would ask again at each step that reaches the shared storage. From Android 10
   * on the app holds all it needs and this asks nothing. A phone that cannot tell lets the steps try.
   */
  private async permitted(): Promise<boolean> {
    if ((await this.permission.check().catch(() => undefined)) === true) return true;
    await this.permission.request().catch(() => undefined);
    return (await this.permission.check().catch(() => undefined)) !== false;
  }

  /** The failure notice goes up at once; the permission step runs beside it. */
  private failed(message: string): ReceiptOutcome {
    void this.checkpermission();
    return { saved: false, message };
  }
}

function succeeds(step: Promise<unknown>): Promise<boolean> {
  return step.then(
    () => true,
    () => false,
  );
}
