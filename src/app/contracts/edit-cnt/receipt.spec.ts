import {
  base64toblob,
  checkedBase64,
  decodeBase64,
  gettype,
  platformDecoder,
  safeFileName,
  tableDecoder,
  type SegmentDecoder,
} from './receipt';
import { INVALID_BASE64, VALID_BASE64, wrapped } from './testing/base64-cases';

describe('gettype', () => {
  it.each([
    ['.pdf', 'application/pdf'],
    ['.zip', 'application/zip'],
    ['.xml', 'text/xml'],
    ['.xml.zip', 'text/xml'],
    ['.PDF', 'PDF'],
    ['.txt', 'txt'],
    ['.', ''],
    ['', undefined],
    ['pdf', undefined],
  ])('gettype(%j) is %j', (extension, type) => expect(gettype(extension)).toBe(type));
});

describe('safeFileName', () => {
  it.each([
    ['F001-000123.pdf', 'F001-000123.pdf'],
    ['../../shared_prefs/app.xml', '_.__._shared_prefs_app.xml'],
    ['..\\windows.pdf', '_._windows.pdf'],
    ['F001-1..pdf', 'F001-1_.pdf'],
    ['..', '_.'],
    ['.', '_'],
    ['recibo\u0000\n\u001f\u007f\u0085.pdf', 'recibo_____.pdf'],
    ['Boleta año 2024.pdf', 'Boleta año 2024.pdf'],
  ])('%j is written as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

const DECODERS: [string, SegmentDecoder][] = [
  ['the table decoder', tableDecoder],
  ...(platformDecoder ? [['the platform decoder', platformDecoder] as [string, SegmentDecoder]] : []),
];

const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** The decoded bytes, joined from chunks of at most `chunkBytes`. */
function decoded(text: string, decoder: SegmentDecoder, chunkBytes?: number): number[] {
  const out: number[] = [];
  decodeBase64(text, (bytes) => out.push(...bytes), decoder, chunkBytes);
  return out;
}

describe.each(DECODERS)('Base64 through %s', (_, decoder) => {
  it.each(VALID_BASE64)(
    '%s decodes, in one chunk or in three-byte chunks, and reaches the phones without blanks',
    (_, text, blankFree) => {
      const bytes = [...bytesOf(atob(blankFree))];
      expect(decoded(text, decoder)).toEqual(bytes);
      expect(decoded(text, decoder, 3)).toEqual(bytes);
      expect(checkedBase64(text, decoder)).toBe(blankFree);
    },
  );

  it.each([
    ['unwrapped', (text: string) => text],
    ['in MIME lines', (text: string) => wrapped(text, 76, '\r\n')],
    ['in lines that split groups', (text: string) => wrapped(text, 37, '\n')],
  ])('decodes every byte value %s, across chunk boundaries', (_, wrap) => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 151 + 7) % 256);
    const text = wrap(btoa(String.fromCharCode(...bytes)));
    for (const chunkBytes of [3, 6, 300, 999, 3000]) expect(decoded(text, decoder, chunkBytes)).toEqual([...bytes]);
  });

  it.each(INVALID_BASE64)('rejects %s (%j), in one chunk or in three-byte chunks', (_, text) => {
    expect(() => decoded(text, decoder)).toThrow(SyntaxError);
    expect(() => decoded(text, decoder, 3)).toThrow(SyntaxError);
    expect(checkedBase64(text, decoder)).toBeUndefined();
  });
});

describe('base64toblob', () => {
  it.each([
    ['application/pdf', 'application/pdf'],
    [undefined, ''],
  ])('holds the decoded bytes, typed %j', async (mimeType, type) => {
    const blob = base64toblob(mimeType, 'JVBERi0xLjQK');
    expect(blob.type).toBe(type);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytesOf('%PDF-1.4\n'));
  });

  it('throws on invalid text', () => {
    expect(() => base64toblob('text/xml', 'PD94bWw-')).toThrow(SyntaxError);
  });
});

describe('checkedBase64', () => {
  it('hands valid text back as it is, and refuses what is not text', () => {
    expect(checkedBase64('Zm9vYmFy')).toBe('Zm9vYmFy');
    expect(checkedBase64(undefined)).toBeUndefined();
    expect(checkedBase64(42)).toBeUndefined();
  });
});
