// Request bodies: JSON, read strictly. Before the text is parsed it is scanned once, without recursion, for
// what JSON.parse lets through but a record must not hold: a key that reaches an object's prototype
// (`__proto__`, `constructor.prototype`), a key given twice in one object (JSON.parse keeps the last one,
// another reader may keep the first), and nesting deeper than any record goes. Each is answered 400 with
// the service's error record, before any schema or operation sees the body.
import type { FastifyInstance } from 'fastify';
import { serviceError } from './errors.ts';

/** The deepest nesting of objects and arrays a body may have; the records themselves go two levels deep. */
export const MAX_BODY_DEPTH = 32;

interface Frame {
  /** The keys seen so far; absent for an array. */
  keys?: Set<string>;
  /** Whether the next string of this object is a key. */
  expectsKey?: boolean;
  /** The last key read in this object. */
  lastKey?: string;
  /** The key under which this object stands in its parent object. */
  under?: string | undefined;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const COMMA = 0x2c;

const refusal = (code: string, message: string) => serviceError(400, message, { code });

/** A key as the message shows it: quoted, and cut short when long. */
function shown(key: string): string {
  return JSON.stringify(key.length > 40 ? `${key.slice(0, 40)}…` : key);
}

/** Index of the quote that closes the string opening at `start`, or -1 when it is not closed. */
function endOfString(text: string, start: number): number {
  for (let from = start + 1; ;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let backslashes = 0;
    for (let k = quote - 1; text.charCodeAt(k) === BACKSLASH; k--) backslashes++;
    if (backslashes % 2 === 0) return quote;
    from = quote + 1;
  }
}

/**
 * Throws the refusal for the first forbidden key, repeated key or excess of nesting in `text`. Text that is
 * not JSON is left to the parser, which refuses it; the scan only has to be right about JSON.
 */
export function checkJsonStructure(text: string): void {
  const stack: Frame[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = endOfString(text, i);
      if (end < 0) return;
      const top = stack.at(-1);
      if (top?.keys && top.expectsKey) {
        const raw = text.slice(i + 1, end);
        let key = raw;
        if (raw.includes('\\')) {
          try {
            key = JSON.parse(text.slice(i, end + 1)) as string;
          } catch {
            return;
          }
        }
        if (key === '__proto__')
          throw refusal('ERR_BODY_PROTOTYPE_KEY', 'The body holds the key "__proto__", which no record takes.');
        if (key === 'prototype' && top.under === 'constructor')
          throw refusal('ERR_BODY_PROTOTYPE_KEY', 'The body holds "constructor.prototype", which no record takes.');
        if (top.keys.has(key))
          throw refusal('ERR_BODY_DUPLICATE_KEY', `The body gives the key ${shown(key)} twice in one object.`);
        top.keys.add(key);
        top.lastKey = key;
        top.expectsKey = false;
      }
      i = end;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      const parent = stack.at(-1);
      const under = parent?.keys ? parent.lastKey : undefined;
      stack.push(c === OPEN_OBJECT ? { keys: new Set(), expectsKey: true, under } : {});
      if (stack.length > MAX_BODY_DEPTH)
        throw refusal('ERR_BODY_TOO_DEEP', `The body is nested deeper than ${MAX_BODY_DEPTH} levels.`);
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      stack.pop();
    } else if (c === COMMA) {
      const top = stack.at(-1);
      if (top?.keys) top.expectsKey = true;
    }
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The first text in `value` (a key or a string, at any depth) that is not well-formed UTF-16: one holding
 * a lone surrogate, which a `\ud800` escape can put into JSON. Stored, it would come back as U+FFFD, and
 * two different texts would become one. Depth is bounded by `MAX_BODY_DEPTH`, checked before parsing.
 */
function illFormedText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.isWellFormed() ? undefined : value;
  if (value === null || typeof value !== 'object') return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = key.isWellFormed() ? illFormedText(item) : key;
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Replaces Fastify's JSON body parser by one that decodes the bytes as UTF-8, refusing bytes that are not
 * (rather than reading them as U+FFFD), scans the text, parses it with Fastify's own parser, which refuses
 * `__proto__` and `constructor.prototype` too (and names empty and malformed bodies), and refuses an
 * operation's record with a lone surrogate: every refusal is a 400, and nothing is stored other than sent.
 */
export function registerJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = typeof body === 'string' ? body : utf8.decode(body);
    } catch {
      done(refusal('ERR_BODY_NOT_UTF8', 'The body is not valid UTF-8.'), undefined);
      return;
    }
    try {
      checkJsonStructure(text);
    } catch (error) {
      done(error as Error, undefined);
      return;
    }
    void parse(request, text, (error, value) => {
      if (error) return done(error, undefined);
      // The test endpoints take any text on purpose: a fault may answer with a lone surrogate.
      if (request.routeOptions.config.operation !== undefined && illFormedText(value) !== undefined)
        return done(
          refusal('ERR_BODY_LONE_SURROGATE', 'The body holds a text with a lone surrogate (an unpaired \\u escape).'),
          undefined,
        );
      done(null, value);
    });
  });
}
