// The receipt file as the member service sends it: a file name, an extension with its leading dot,
// and the bytes as standard Base64 text (RFC 4648, "=" padding). Some member services wrap that text
// in lines (76 characters and CRLF, as MIME does), so blanks between the characters are allowed.
// Kept free of Angular so that the receipt benchmark can load it in a bare browser page.

/** Receipt text that has passed the strict Base64 check, without blanks: phones hand it to the file system. */
export type Base64Text = string & { readonly checkedBase64: unique symbol };

/**
 * Decodes the Base64 text from `start` on into `into`: up to the end of the text, or for as long as
 * a whole group of three bytes still fits. Blanks (tab, line feed, form feed, carriage return, space)
 * are skipped wherever they stand, padding included. Returns the characters read (at least up to the
 * last group written) and the bytes written. Throws a SyntaxError on any other character outside the
 * standard alphabet, an incomplete last group, padding that is malformed or followed by more
 * characters, or unused bits that are not zero: the rules of `setFromBase64` with
 * `lastChunkHandling: 'strict'`.
 */
export type SegmentDecoder = (text: string, start: number, into: Uint8Array) => { read: number; written: number };

/** How many decoded bytes go through the reused buffer at once (a multiple of 3). */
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
const BLANK = 0x80;
const NOT_BASE64 = 0xff;
const BLANKS = /[\t\n\f\r ]+/g;

/** Each ASCII code's six-bit value, BLANK for a blank, NOT_BASE64 for every other code. */
const SEXTETS = new Uint8Array(128).fill(NOT_BASE64);
for (let i = 0; i < ALPHABET.length; i++) SEXTETS[ALPHABET.charCodeAt(i)] = i;
for (const blank of '\t\n\f\r ') SEXTETS[blank.charCodeAt(0)] = BLANK;

function invalid(): never {
  throw new SyntaxError('The receipt is not valid Base64.');
}

function isBlank(code: number): boolean {
  return code < 128 && SEXTETS[code] === BLANK;
}

/** The app's own decoder, for web views that predate the platform's Base64 support. */
export const tableDecoder: SegmentDecoder = (text, start, into) => {
  const end = text.length;
  const last = into.length - 3; // a group still fits while out <= last
  let i = start;
  let out = 0;
  while (out <= last) {
    // The hot path: four letters of the alphabet in a row.
    if (i + 4 <= end) {
      const c0 = text.charCodeAt(i);
      const c1 = text.charCodeAt(i + 1);
      const c2 = text.charCodeAt(i + 2);
      const c3 = text.charCodeAt(i + 3);
      if ((c0 | c1 | c2 | c3) > 127) invalid();
      const s0 = SEXTETS[c0]!;
      const s1 = SEXTETS[c1]!;
      const s2 = SEXTETS[c2]!;
      const s3 = SEXTETS[c3]!;
      if ((s0 | s1 | s2 | s3) <= 63) {
        const group = (s0 << 18) | (s1 << 12) | (s2 << 6) | s3;
        into[out] = group >> 16;
        into[out + 1] = group >> 8;
        into[out + 2] = group;
        out += 3;
        i += 4;
        continue;
      }
    }
    // One group letter by letter: blanks between or before its letters, the padded last group,
    // the end of the text, or a character outside the alphabet.
    let group = 0;
    let letters = 0;
    for (;;) {
      while (i < end && isBlank(text.charCodeAt(i))) i++;
      if (i === end) {
        if (letters > 0) invalid();
        return { read: end - start, written: out };
      }
      const code = text.charCodeAt(i);
      if (code === PAD) return { read: end - start, written: out + paddedGroup(text, i, group, letters, into, out) };
      const sextet = code < 128 ? SEXTETS[code]! : NOT_BASE64;
      if (sextet > 63) invalid();
      group = (group << 6) | sextet;
      i++;
      if (++letters === 4) break;
    }
    into[out] = group >> 16;
    into[out + 1] = group >> 8;
    into[out + 2] = group;
    out += 3;
  }
  return { read: i - start, written: out };
};

/**
 * The last group, from its first "=" at `i` after `letters` letters: "xx==" or "xxx=", blanks allowed
 * anywhere, nothing but blanks after it, and its unused bits zero (the canonical form). Returns the
 * bytes written.
 */
function paddedGroup(text: string, i: number, group: number, letters: number, into: Uint8Array, out: number): number {
  if (letters < 2) invalid();
  const end = text.length;
  const skipBlanks = (from: number) => {
    while (from < end && isBlank(text.charCodeAt(from))) from++;
    return from;
  };
  i = skipBlanks(i + 1);
  if (letters === 2) {
    if (text.charCodeAt(i) !== PAD) invalid();
    i = skipBlanks(i + 1);
  }
  if (i !== end) invalid();
  if (letters === 2) {
    if (group & 0x0f) invalid();
    into[out] = group >> 4;
    return 1;
  }
  if (group & 0x03) invalid();
  into[out] = group >> 10;
  into[out + 1] = group >> 2;
  return 2;
}

interface PlatformBase64 {
  setFromBase64?(text: string, options: { lastChunkHandling: 'strict' }): { read: number; written: number };
}

const STRICT = { lastChunkHandling: 'strict' } as const;

/**
 * The platform's decoder (recent Chromium web views, Safari 18.2 and later), when there is one. It
 * decodes into the caller's buffer, so a whole receipt needs no second full-size copy, and stops when
 * that buffer is full; the rest of the text is handed over without a copy (`substring` shares it).
 */
export const platformDecoder: SegmentDecoder | undefined =
  typeof (Uint8Array.prototype as PlatformBase64).setFromBase64 === 'function'
    ? (text, start, into) => (into as PlatformBase64).setFromBase64!(start === 0 ? text : text.substring(start), STRICT)
    : undefined;

/**
 * Strict Base64 (standard alphabet, "=" padding, whole groups, zero unused bits; blanks skipped)
 * decoded in one pass. The bytes come out in chunks of at most `chunkBytes` through one reused
 * buffer: `onChunk` must take what it needs before it returns. Returns the decoded length; throws a
 * SyntaxError on invalid text, possibly after some chunks have gone out.
 */
export function decodeBase64(
  text: string,
  onChunk: (bytes: Uint8Array<ArrayBuffer>) => void,
  decoder: SegmentDecoder = platformDecoder ?? tableDecoder,
  chunkBytes = CHUNK_BYTES,
): number {
  // Whole groups only, and no more than the text can hold: four characters give at most three bytes.
  const size = Math.min(chunkBytes - (chunkBytes % 3), Math.ceil(text.length / 4) * 3);
  const buffer = new Uint8Array(Math.max(3, size));
  let total = 0;
  for (let at = 0; at < text.length;) {
    const { read, written } = decoder(text, at, buffer);
    // A buffer of whole groups always takes a group, ends the text or fails; never loop on the spot.
    if (read === 0) invalid();
    at += read;
    total += written;
    if (written > 0) onChunk(buffer.subarray(0, written));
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
 * The receipt text when it is valid Base64, without its blanks; else undefined. Phones write it as
 * it is: the Filesystem plugin takes Base64 there, so decoding and encoding it again would only cost
 * time and memory. Text without blanks, the usual case, is handed back without a copy.
 */
export function checkedBase64(text: unknown, decoder?: SegmentDecoder): Base64Text | undefined {
  if (typeof text !== 'string') return undefined;
  let bytes: number;
  try {
    bytes = decodeBase64(text, () => undefined, decoder);
  } catch {
    return undefined;
  }
  // Valid text holds exactly its bytes' canonical encoding besides its blanks.
  const blankFree = text.length === Math.ceil(bytes / 3) * 4;
  return (blankFree ? text : text.replace(BLANKS, '')) as Base64Text;
}
