import { RECEIPT_FAILED, type ReceiptOutcome } from './receipt-outcome';

/** The browser's object URLs (`URL`), which tests replace. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

// Types a browser tab shows without running anything inside; any other receipt (the XML ones, a
// type the member service made up) is shown in the tab as plain text, since a blob URL carries the
// app's own origin.
const SHOWN_AS_IS = new Set(['application/pdf', 'application/zip']);

/**
 * The web build: the receipt becomes a real download named after it, and its object URL stays
 * alive so that the notice's "Abrir" can show it in a new tab. A later download of the same name
 * takes that name's place and frees the earlier bytes.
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
      const shown = SHOWN_AS_IS.has(bytes.type) ? bytes : bytes.slice(0, bytes.size, 'text/plain');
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
      return { saved: true, nativeURL: url, name };
    } catch {
      return { saved: false, message: RECEIPT_FAILED };
    }
  }
}
