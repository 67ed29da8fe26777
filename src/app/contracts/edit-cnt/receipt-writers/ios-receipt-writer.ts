import type { FilesPort } from '../../../core/ports/files.port';
import type { Base64Text } from '../receipt';
import { RECEIPT_FAILED, type ReceiptOutcome } from './receipt-outcome';

/** iOS: the receipt goes into the app's documents directory; there is no permission to ask for. */
export class IosReceiptWriter {
  constructor(private readonly files: Pick<FilesPort, keyof FilesPort>) {}

  async write(name: string, data: Base64Text): Promise<ReceiptOutcome> {
    try {
      const entry = await this.files.writeFile(this.files.documentsDirectory, name, data);
      return { saved: true, nativeURL: entry.nativeURL, name: entry.name, shared: { uri: entry.nativeURL } };
    } catch {
      return { saved: false, message: RECEIPT_FAILED };
    }
  }
}
