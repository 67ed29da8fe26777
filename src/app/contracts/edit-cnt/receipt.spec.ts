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

/** The platform decoder's one leniency, ASCII blanks skipped, over an otherwise strict decode. */
const skipsBlanks: SegmentDecoder = (text, start, end, into) => {
  const kept = text.substring(start, end).replace(/[\t\n\f\r ]/g, '');
  if (kept.length % 4 !== 0) throw new SyntaxError('incomplete group');
  return tableDecoder(kept, 0, kept.length, into);
};

const DECODERS: [string, SegmentDecoder][] = [
  ['the table decoder', tableDecoder],
  ['a decoder that skips blanks, as the platform one does', skipsBlanks],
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
  // RFC 4648, section 10.
  it.each([
    ['', ''],
    ['Zg==', 'f'],
    ['Zm8=', 'fo'],
    ['Zm9v', 'foo'],
    ['Zm9vYg==', 'foob'],
    ['Zm9vYmE=', 'fooba'],
    ['Zm9vYmFy', 'foobar'],
  ])('%j decodes to %j, in one chunk or in three-byte chunks', (text, plain) => {
    expect(decoded(text, decoder)).toEqual([...bytesOf(plain)]);
    expect(decoded(text, decoder, 3)).toEqual([...bytesOf(plain)]);
  });

  it('decodes every byte value, across chunk boundaries', () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 151 + 7) % 256);
    const text = btoa(String.fromCharCode(...bytes));
    for (const chunkBytes of [3, 6, 300, 999, 3000]) expect(decoded(text, decoder, chunkBytes)).toEqual([...bytes]);
  });

  it.each([
    ['a character outside the alphabet', 'Zm9v*mFy'],
    ['a letter beyond ASCII', 'Zm9vŁmFy'],
    ['a letter beyond ASCII whose low byte is a Base64 letter', 'Zm9\u0141'],
    ['URL-safe letters', 'Pz8_Pz8-'],
    ['blanks', 'Zm9v YmFy   '],
    ['a line break', 'Zm9vYmFy\n\n\n\n'],
    ['no padding', 'Zg'],
    ['a length that is not a multiple of four', 'Zm9vY'],
    ['one "=" too few', 'Zg='],
    ['one "=" too many', 'Zg==='],
    ['padding alone', '===='],
    ['three "="', 'Z==='],
    ['padding before the end', 'Zg==Zm9v'],
    ['padding at the end of an inner chunk', 'Zm8=Zm9v'],
    ['unused bits set after "=="', 'Zh=='],
    ['unused bits set after "="', 'Zm9='],
  ])('rejects %s (%j), in one chunk or in three-byte chunks', (_, text) => {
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
