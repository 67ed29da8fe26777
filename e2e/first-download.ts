// What a build's index.html loads whatever the route (the first download), read from the built files:
// the end-to-end tests check what it holds, the start-up benchmark prints its size.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** A script or style sheet that a page loads before any route: named by index.html or imported by one. */
export interface InitialFile {
  name: string;
  raw: number;
  gzip: number;
  /** The file's text. */
  code: string;
}

/**
 * The JavaScript and CSS a build's index.html loads whatever the route: its scripts, style sheets and
 * module preloads, and every module those import statically (not the ones imported on demand), each
 * compressed with gzip -9 here, the same way for every build.
 */
export function initialFiles(dir: string): InitialFile[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!),
    ...[...html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]!),
    ...[...html.matchAll(/<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="(?:stylesheet|modulepreload)"/g)].map((m) => m[1]!),
  ].filter((href) => !/^[a-z]+:/i.test(href));
  const seen = new Map<string, InitialFile>();
  while (pending.length) {
    const name = pending.pop()!.replace(/^\.?\//, '');
    if (seen.has(name)) continue;
    const bytes = readFileSync(join(dir, name));
    const code = bytes.toString('utf8');
    seen.set(name, { name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, code });
    if (!name.endsWith('.js')) continue;
    // Static imports and re-exports of the bundler's output: `import{a as b}from"./chunk-X.js"`,
    // `import"./chunk-X.js"`, `export{c}from"./chunk-X.js"`. `import("./chunk-X.js")` loads later.
    for (const m of code.matchAll(/\b(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["'](\.\/[^"']+\.js)["']/g))
      pending.push(join(dirname(name), m[1]!));
  }
  return [...seen.values()].sort((a, b) => b.raw - a.raw);
}

/** Every script of a build, the ones loaded on demand included. */
export function allScripts(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'));
}

/**
 * A piece of the app known by what its compiled code must hold: a screen or dialog by its component's
 * selector, a toolkit overlay by the definition of its custom element.
 */
export interface Piece {
  label: string;
  marker: RegExp;
}

const quoted = (text: string) => `["'\`]${text.replace(/[-]/g, '\\-')}["'\`]`;
export const screen = (selector: string): Piece => ({
  label: selector,
  marker: new RegExp(`selectors:\\[\\[${quoted(selector)}`),
});
export const overlay = (tag: string): Piece => ({ label: tag, marker: new RegExp(`case\\s*${quoted(tag)}`) });
