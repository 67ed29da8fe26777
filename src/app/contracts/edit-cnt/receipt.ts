// The receipt file as the member service sends it: a file name, an extension with its leading dot,
// and the bytes as standard Base64 text (RFC 4648, "=" padding). Kept free of Angular so that the
// receipt benchmark can load it in a bare browser page.

/** Receipt text that has passed the strict Base64 check; phones hand it to the file system as it is. */
export type Base64Text = string & { readonly checkedBase64: unique symbol };

/**
 * Decodes one run of whole four-character groups, `text[start, end)`, into `into` and returns the
 * bytes written. Throws on a character outside the alphabet or on a malformed padded last group.
 */
export type SegmentDecoder = (text: string, start: number, end: number, into: Uint8Array) => number;

/** How many decoded bytes go through the reused buffer at once (a multiple of 3: 4 Mi characters). */
export const CHUNK_BYTES = 3 * 1024 * 1024;

/**
 * The MIME type that the phone's viewer is told, from the receipt's extension: the piece between the
 * first and the second "."; "pdf" and "zip" are applications, "xml" is text, any other piece is
 * handed over as it is (".PDF" gives "PDF"), and an extension without a "." gives no type.
 */
export function gettype(extension: string): string | undefined {
  const pieces = extension.split('.');
  if (pieces.length < 2) return undefined;
  const piece = pieces[1]!;
  if (piece === 'pdf' || piece === 'zip') return `application/${piece}`;
  if (piece === 'xml') return `text/${piece}`;
  return piece;
}

/**
 * The receipt's name as it may touch a file system: path separators, control characters and every
 * "." that starts a ".." become "_", so the name can neither leave its folder nor be ".." itself,
 * while the extension's own dot stays ("F001-1..pdf" is written as "F001-1_.pdf").
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const safe = name.replace(/[/\\\u0000-\u001f\u007f-\u009f]/g, '_').replace(/\.(?=\.)/g, '_');
  return safe === '' || safe === '.' ? '_' : safe;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="
const NOT_BASE64 = 0xff;

/** Each ASCII code's six-bit value, NOT_BASE64 for every code outside the standard alphabet. */
const SEXTETS = new Uint8Array(128).fill(NOT_BASE64);
for (let i = 0; i < ALPHABET.length; i++) SEXTETS[ALPHABET.charCodeAt(i)] = i;

function invalid(): never {
  throw new SyntaxError('The receipt is not valid Base64.');
}

/** The app's own decoder, for web views that predate the platform's Base64 support. */
export const tableDecoder: SegmentDecoder = (text, start, end, into) => {
  let out = 0;
  // Every group but the last has no padding: the hot loop checks four codes at once.
  const last = end - 4;
  let i = start;
  for (; i < last; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    if ((c0 | c1 | c2 | c3) > 127) invalid();
    const s0 = SEXTETS[c0]!;
    const s1 = SEXTETS[c1]!;
    const s2 = SEXTETS[c2]!;
    const s3 = SEXTETS[c3]!;
    if ((s0 | s1 | s2 | s3) > 63) invalid();
    const group = (s0 << 18) | (s1 << 12) | (s2 << 6) | s3;
    into[out] = group >> 16;
    into[out + 1] = group >> 8;
    into[out + 2] = group;
    out += 3;
  }
  if (i < end) out += lastGroup(text, i, into, out);
  return out;
};

/** The last group may end in "==" or "=", and then its unused bits must be zero (canonical form). */
function lastGroup(text: string, i: number, into: Uint8Array, out: number): number {
  const c0 = text.charCodeAt(i);
  const c1 = text.charCodeAt(i + 1);
  const c2 = text.charCodeAt(i + 2);
  const c3 = text.charCodeAt(i + 3);
  if ((c0 | c1 | c2 | c3) > 127) invalid();
  const s0 = SEXTETS[c0]!;
  const s1 = SEXTETS[c1]!;
  if ((s0 | s1) > 63) invalid();
  if (c3 === PAD) {
    if (c2 === PAD) {
      if (s1 & 0x0f) invalid();
      into[out] = (s0 << 2) | (s1 >> 4);
      return 1;
    }
    const s2 = SEXTETS[c2]!;
    if (s2 > 63 || s2 & 0x03) invalid();
    const group = (s0 << 10) | (s1 << 4) | (s2 >> 2);
    into[out] = group >> 8;
    into[out + 1] = group;
    return 2;
  }
  const s2 = SEXTETS[c2]!;
  const s3 = SEXTETS[c3]!;
  if ((s2 | s3) > 63) invalid();
  const group = (s0 << 18) | (s1 << 12) | (s2 << 6) | s3;
  into[out] = group >> 16;
  into[out + 1] = group >> 8;
  into[out + 2] = group;
  return 3;
}

interface PlatformBase64 {
  setFromBase64?(text: string, options: { lastChunkHandling: 'strict' }): { read: number; written: number };
}

const STRICT = { lastChunkHandling: 'strict' } as const;

/**
 * The platform's decoder (recent Chromium web views, Safari 18.2 and later), when there is one. It
 * decodes into the caller's buffer, so a whole receipt needs no second full-size copy. It is as strict
 * as the table decoder except that it skips ASCII blanks; `decodeBase64` counts the bytes written to
 * reject those.
 */
export const platformDecoder: SegmentDecoder | undefined =
  typeof (Uint8Array.prototype as PlatformBase64).setFromBase64 === 'function'
    ? (text, start, end, into) => (into as PlatformBase64).setFromBase64!(text.substring(start, end), STRICT).written
    : undefined;

/**
 * Strict Base64 (standard alphabet, "=" padding, length a multiple of 4, no blanks, zero unused
 * bits) decoded in one pass. The bytes come out in chunks of at most `chunkBytes` through one
 * reused buffer: `onChunk` must take what it needs before it returns. Returns the decoded length;
 * throws a SyntaxError on invalid text, possibly after some chunks have gone out.
 */
export function decodeBase64(
  text: string,
  onChunk: (bytes: Uint8Array<ArrayBuffer>) => void,
  decoder: SegmentDecoder = platformDecoder ?? tableDecoder,
  chunkBytes = CHUNK_BYTES,
): number {
  if (text.length % 4 !== 0) invalid();
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const total = (text.length / 4) * 3 - padding;
  const buffer = new Uint8Array(Math.min(chunkBytes, total + padding));
  const step = (chunkBytes / 3) * 4;
  for (let start = 0; start < text.length; start += step) {
    const end = Math.min(start + step, text.length);
    const expected = ((end - start) / 4) * 3 - (end === text.length ? padding : 0);
    // Fewer bytes than the characters promise: blanks skipped, or padding before the end.
    if (decoder(text, start, end, buffer) !== expected) invalid();
    onChunk(buffer.subarray(0, expected));
  }
  return total;
}

/**
 * The receipt's bytes as a Blob tagged with its MIME type (none when `gettype` gave none). Each
 * chunk is copied into a small Blob as soon as it is decoded, so beside the Base64 text only about
 * one file's worth of bytes is ever held. Throws a SyntaxError when the text is not valid Base64.
 */
export function base64toblob(mimeType: string | undefined, base64: string, decoder?: SegmentDecoder): Blob {
  const parts: Blob[] = [];
  decodeBase64(base64, (bytes) => parts.push(new Blob([bytes])), decoder);
  return new Blob(parts, mimeType === undefined ? {} : { type: mimeType });
}

/**
 * The receipt text when it is valid Base64, else undefined. Phones write it as it is: the Filesystem
 * plugin takes Base64 there, so decoding and encoding it again would only cost time and memory.
 */
export function checkedBase64(text: unknown, decoder?: SegmentDecoder): Base64Text | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    decodeBase64(text, () => undefined, decoder);
    return text as Base64Text;
  } catch {
    return undefined;
  }
}
