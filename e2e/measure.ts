import type { Locator } from '@playwright/test';

/** The phones the screens are checked on: a small one and a large one. */
export const PHONES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

/**
 * The words and figures under `scope` that the page has broken across lines: every run of text
 * without blanks, and every figure (`.figure`: a number, date or amount, blanks included), must sit
 * on one line.
 */
export function brokenText(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const lines = (range: Range) => {
      // Boxes of one line overlap vertically; a box that starts below all before it starts a line.
      const rects = [...range.getClientRects()].filter((r) => r.width > 0).sort((a, b) => a.top - b.top);
      let count = 0;
      let bottom = -Infinity;
      for (const rect of rects) {
        if (rect.top >= bottom - 1) count++;
        bottom = Math.max(bottom, rect.bottom);
      }
      return count;
    };
    const range = document.createRange();
    const broken: string[] = [];
    for (const figure of root.querySelectorAll('.figure')) {
      range.selectNodeContents(figure);
      if (lines(range) > 1) broken.push(figure.textContent ?? '');
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        if (lines(range) > 1) broken.push(word[0]);
      }
    }
    return broken;
  });
}

/** How many lines the text of `element` takes. */
export function lineCount(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set<number>();
    let bottom = -Infinity;
    for (const rect of [...range.getClientRects()].filter((r) => r.width > 0).sort((a, b) => a.top - b.top)) {
      if (rect.top >= bottom - 1) tops.add(rect.top);
      bottom = Math.max(bottom, rect.bottom);
    }
    return tops.size;
  });
}

/** The red, green and blue of a computed CSS colour. */
export function rgb(color: string): [number, number, number] {
  const [r = NaN, g = NaN, b = NaN] = (color.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b];
}

function luminance(color: string): number {
  const [r, g, b] = rgb(color).map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two computed CSS colours. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Whether colour `a` is darker than colour `b`. */
export const darker = (a: string, b: string) => luminance(a) < luminance(b);
