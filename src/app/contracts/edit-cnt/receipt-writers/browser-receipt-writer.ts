import { shownInTab } from '../../../core/ports/file-opener.port';
import { RECEIPT_FAILED, type ReceiptOutcome } from './receipt-outcome';

/** The browser's object URLs (`URL`), which tests replace. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

// What a tab must never show: a receipt of a type no tab shows stays plain bytes to be saved.
const SAVED_ONLY = 'application/octet-stream';

/**
 * The web build: the receipt becomes a real download named after it, and its object URL stays
 * alive so that the notice's "Abrir" can show it in a new tab (`shownInTab`) or save it again. A later
 * download of the same name takes that name's place and frees the earlier bytes.
 */
export class BrowserReceiptWriter {
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly document: Document,
    private readonly objectUrls: ObjectUrls,
  ) {}

  write(name: string, bytes: Blob): ReceiptOutcome {
    try {
      // slice() shares the bytes; it only changes the type the tab will see.
      const shown = bytes.slice(0, bytes.size, shownInTab(bytes.type) ?? SAVED_ONLY);
      const url = this.objectUrls.createObjectURL(shown);
      const earlier = this.urls.get(name);
      this.urls.set(name, url);
      if (earlier !== undefined) this.objectUrls.revokeObjectURL(earlier);
      const link = this.document.createElement('a');
      link.href = url;
      link.download = name;
      link.hidden = true;
      this.document.body.append(link);
      link.click();
      link.remove();
      // The share sheet is handed the receipt under its own name and type (an XML as XML).
      const shared = { file: new File([bytes], name, { type: bytes.type }) };
      return { saved: true, nativeURL: url, name, shared };
    } catch {
      return { saved: false, message: RECEIPT_FAILED };
    }
  }
}
