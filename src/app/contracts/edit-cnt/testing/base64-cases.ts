// Receipt texts the decoder must take or refuse, shared by the unit tests (the app's table decoder)
// and the receipt benchmark, which runs them in Chromium against the platform's decoder as well.

/** Lines of `width` characters, each ended by `end`, as services that wrap their Base64 send it. */
export function wrapped(text: string, width: number, end: string): string {
  const lines: string[] = [];
  for (let at = 0; at < text.length; at += width) lines.push(text.substring(at, at + width));
  lines.push(''); // the last line is ended too
  return lines.join(end); // one flat string, even for a whole receipt
}

const MIME_TEXT =
  'JVBERi0xLjQKJcOkw7zDtsOfCjIgMCBvYmoKPDwvTGVuZ3RoIDMgMCBSL0ZpbHRlci9GbGF0ZURlY29kZT4+CnN0cmVhbQp4nDPQM1Qo5ypUMFAwALJMLUz1jBQsTAz1LBSKUrnCtRTyuAIB9+IHCgplbmRzdHJlYW0KZW5kb2JqCg==';

/** Text that decodes, and the same text without its blanks (what the phones are handed). */
export const VALID_BASE64: readonly (readonly [what: string, text: string, blankFree: string])[] = [
  // RFC 4648, section 10.
  ['nothing', '', ''],
  ['"f"', 'Zg==', 'Zg=='],
  ['"fo"', 'Zm8=', 'Zm8='],
  ['"foo"', 'Zm9v', 'Zm9v'],
  ['"foob"', 'Zm9vYg==', 'Zm9vYg=='],
  ['"fooba"', 'Zm9vYmE=', 'Zm9vYmE='],
  ['"foobar"', 'Zm9vYmFy', 'Zm9vYmFy'],
  // Blanks: tab, line feed, form feed, carriage return and space, wherever they stand.
  ['MIME lines of 76 with CRLF', wrapped(MIME_TEXT, 76, '\r\n'), MIME_TEXT],
  ['lines of 76 with LF only', wrapped(MIME_TEXT, 76, '\n'), MIME_TEXT],
  ['lines that split groups', wrapped(MIME_TEXT, 75, '\r\n'), MIME_TEXT],
  ['spaces and tabs inside groups', 'Zm 9v\tYm  Fy', 'Zm9vYmFy'],
  ['a form feed', 'Zm9v\fYmFy', 'Zm9vYmFy'],
  ['blanks before and after', ' \t Zm9vYmFy\r\n', 'Zm9vYmFy'],
  ['a blank between the two "="', 'QQ= =', 'QQ=='],
  ['line breaks in the padding', 'QQ\r\n=\r\n=\r\n', 'QQ=='],
  ['a blank before a single "="', 'Zm8 =', 'Zm8='],
  ['blanks alone', ' \r\n\t\f', ''],
];

/** Text that must be refused, on every path. */
export const INVALID_BASE64: readonly (readonly [what: string, text: string])[] = [
  ['a character outside the alphabet', 'Zm9v*mFy'],
  ['a letter beyond ASCII', 'Zm9vŁmFy'],
  ['a letter beyond ASCII whose low byte is a Base64 letter', 'Zm9\u0141'],
  ['URL-safe letters', 'Pz8_Pz8-'],
  ['a non-breaking space', 'Zm9v\u00a0YmFy'],
  ['a vertical tab', 'Zm9v\u000bYmFy'],
  ['a line separator', 'Zm9v\u2028YmFy'],
  ['no padding', 'Zg'],
  ['an incomplete group', 'Zm9vY'],
  ['an incomplete group that blanks make look whole', 'Zm9 '],
  ['one "=" too few', 'Zg='],
  ['one "=" too few, before a blank', 'Zg= '],
  ['one "=" too many', 'Zg==='],
  ['padding alone', '===='],
  ['three "="', 'Z==='],
  ['padding before the end', 'Zg==Zm9v'],
  ['padding at the end of a line that is not the last', 'Zg==\r\nZm9v\r\n'],
  ['padding at the end of an inner chunk', 'Zm8=Zm9v'],
  ['"=" opening a group', 'Zm9v\r\n=\r\n'],
  ['unused bits set after "=="', 'Zh=='],
  ['unused bits set after "="', 'Zm9='],
  ['unused bits set, with blanks in the padding', 'Zh = ='],
];
