import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMPILE_HINT, markStartupScripts } from './compile-hints.ts';

// A build as the bundler writes it: the page's script imports a chunk at start and another on demand.
const BUILD: Record<string, string> = {
  'index.html': '<link rel="stylesheet" href="styles-A.css"><script src="main-A.js" type="module"></script>',
  'main-A.js': 'import{a as b}from"./chunk-B.js";b();import("./chunk-C.js");',
  'chunk-B.js': 'export function a(){return 1}',
  'chunk-C.js': 'export const c=3;',
  'styles-A.css': 'body{margin:0}',
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  for (const [name, text] of Object.entries(BUILD)) writeFileSync(join(dir, name), text);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const read = (name: string) => readFileSync(join(dir, name), 'utf8');

describe('the start-up scripts marked to be compiled as they download', () => {
  it('marks the page’s script and what it imports at start, above their code as it was', () => {
    expect(markStartupScripts(dir).sort()).toEqual(['chunk-B.js', 'main-A.js']);
    for (const name of ['main-A.js', 'chunk-B.js']) expect(read(name)).toBe(`${COMPILE_HINT}\n${BUILD[name]}`);
  });

  it('leaves the scripts loaded on demand and the style sheets as they are', () => {
    markStartupScripts(dir);
    expect(read('chunk-C.js')).toBe(BUILD['chunk-C.js']);
    expect(read('styles-A.css')).toBe(BUILD['styles-A.css']);
  });

  it('marks a script once, however often it runs', () => {
    markStartupScripts(dir);
    expect(markStartupScripts(dir)).toEqual([]);
    expect(read('main-A.js').split(COMPILE_HINT)).toHaveLength(2);
  });
});
