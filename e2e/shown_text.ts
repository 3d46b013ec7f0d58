/** What a reader sees of a text on the page, in the order they see it. */
import type { Locator } from 'playwright-core';

/**
 * The characters of a text as the page lays them out, left to right, with the invisible
 * direction marks left out: what a reader sees, in the order they see it.
 */
export async function shownLeftToRight(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    const placed: [number, string][] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      for (let i = 0; i < text.data.length; i++) {
        const ch = text.data[i]!;
        if (/[\s\u200E\u200F\u061C\u2066-\u2069\u202A-\u202E]/.test(ch)) continue;
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        placed.push([range.getBoundingClientRect().left, ch]);
      }
    }
    return placed
      .sort((a, b) => a[0] - b[0])
      .map(([, ch]) => ch)
      .join('');
  });
}
