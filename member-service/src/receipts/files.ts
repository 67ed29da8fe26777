// The receipt files a member downloads, by kind: the PDF, the XML, the CDR (the tax authority's
// acceptance, a ZIP holding its XML) or all three in one ZIP. Made on request from the receipt's data;
// the ZIP entries carry the receipt's own times, so a receipt gives the same bytes whenever it is asked.
import { strToU8, zipSync, type Zippable } from 'fflate';
import type { Receipt } from '../store.ts';
import type { ReceiptFile, ReceiptKind } from '../records.ts';
import { receiptPdf } from './pdf.ts';
import { receiptName, timeParts } from './receipt.ts';
import { applicationResponseXml, invoiceXml, responseName } from './xml.ts';

interface File {
  name: string;
  extension: string;
  bytes: Uint8Array;
}

/**
 * A ZIP entry time for a Lima local time. ZIP entries hold a wall-clock time with no zone, which the
 * library reads from a Date in the process's zone: building the Date from the local parts writes the
 * receipt's Lima time whatever zone the service runs in (but for an hour that zone skips when its clocks
 * go forward; Lima itself has no such change).
 */
function entryTime(local: string): Date {
  const [year = 1980, month = 1, day = 1, hours = 0, minutes = 0, seconds = 0] = timeParts(local).numbers;
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

function zip(entries: { file: File; at: string }[]): Uint8Array {
  const zippable: Zippable = {};
  for (const { file, at } of entries) zippable[file.name + file.extension] = [file.bytes, { mtime: entryTime(at) }];
  return zipSync(zippable, { level: 6 });
}

async function pdfFile(receipt: Receipt): Promise<File> {
  return { name: receiptName(receipt), extension: '.pdf', bytes: await receiptPdf(receipt) };
}

function xmlFile(receipt: Receipt): File {
  return { name: receiptName(receipt), extension: '.xml', bytes: strToU8(invoiceXml(receipt)) };
}

function cdrFile(receipt: Receipt): File {
  const response: File = {
    name: responseName(receipt),
    extension: '.xml',
    bytes: strToU8(applicationResponseXml(receipt)),
  };
  return { name: responseName(receipt), extension: '.zip', bytes: zip([{ file: response, at: receipt.acceptedAt }]) };
}

/** The receipt file of one kind: 1 PDF, 2 XML, 3 CDR, 0 the three of them in one ZIP. */
export async function receiptFileBytes(receipt: Receipt, kind: ReceiptKind): Promise<File> {
  switch (kind) {
    case 1:
      return pdfFile(receipt);
    case 2:
      return xmlFile(receipt);
    case 3:
      return cdrFile(receipt);
    case 0: {
      const bytes = zip([
        { file: await pdfFile(receipt), at: receipt.issuedAt },
        { file: xmlFile(receipt), at: receipt.issuedAt },
        { file: cdrFile(receipt), at: receipt.acceptedAt },
      ]);
      return { name: receiptName(receipt), extension: '.zip', bytes };
    }
  }
}

/**
 * Receipts issued before November 2024 come from the fund's earlier billing system, which sends the
 * Base64 in MIME lines (76 characters, CRLF between them); members still get them in that form. In the
 * demo data that is María's inscription.
 */
const ONE_LINE_SINCE = '2024-11-01';

/** The reply of a receipt download: the file in Base64. */
export async function receiptFile(receipt: Receipt, kind: ReceiptKind): Promise<ReceiptFile> {
  const file = await receiptFileBytes(receipt, kind);
  const base64 = Buffer.from(file.bytes).toString('base64');
  const databinary = receipt.issuedAt < ONE_LINE_SINCE ? (base64.match(/.{1,76}/g) ?? []).join('\r\n') : base64;
  return { filename: file.name, extension: file.extension, databinary };
}
