import type { Page } from 'playwright-core';

/**
 * What is wrong with the text on `page` as it stands, each fault a line that names the text: a
 * text cut off by its own box (an ellipsis, a clamp), a word broken across two lines, a word that
 * runs past the edge of a part that clips it or of the window (a part that scrolls sideways shows
 * the rest when scrolled: its words are not cut). Only what is visible counts: the screens under
 * the one in front stay in the page, hidden.
 */
export function textFaults(page: Page): Promise<string[]> {
  // Runs in the page as written: plain loops, which a transform does not turn into helpers.
  return page.evaluate(() => {
    const faults: string[] = [];
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const owners = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      const text = node.nodeValue ?? '';
      if (!owner || text.trim() === '' || !owner.checkVisibility({ opacityProperty: true })) {
        continue;
      }
      // A tooltip or a cue laid over the rest is not what is measured here.
      if (owner.closest('[aria-hidden="true"][style*="pointer-events: none"]')) continue;
      owners.add(owner);
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
        if (rects.length === 0) continue;
        const tops: number[] = [];
        for (const rect of rects) {
          if (!tops.some((top) => Math.abs(top - rect.top) < rect.height / 2)) tops.push(rect.top);
        }
        if (tops.length > 1) faults.push(`"${match[0]}" is broken across lines in "${text}"`);
        const left = Math.min(...rects.map((rect) => rect.left));
        const right = Math.max(...rects.map((rect) => rect.right));
        let sideways = false;
        for (let part: Element | null = owner; part; part = part.parentElement) {
          const { overflowX } = getComputedStyle(part);
          if (scrolls(overflowX) && part.scrollWidth > part.clientWidth) {
            sideways = true;
            break;
          }
          if (!clips(overflowX)) continue;
          const box = part.getBoundingClientRect();
          if (left < box.left - 1 || right > box.right + 1) {
            faults.push(`"${match[0]}" runs past the edge of its part in "${text}"`);
            break;
          }
        }
        if (!sideways && (left < -1 || right > innerWidth + 1)) {
          faults.push(`"${match[0]}" runs past the window's edge in "${text}"`);
        }
      }
    }
    for (const owner of owners) {
      const { overflowX, overflowY } = getComputedStyle(owner);
      const cutX = clips(overflowX) && owner.scrollWidth > owner.clientWidth + 1;
      const cutY = clips(overflowY) && owner.scrollHeight > owner.clientHeight + 1;
      if (cutX || cutY) faults.push(`"${owner.textContent}" is cut off`);
    }
    return faults;
  });
}

/**
 * Where the values of two cells of one row of `rows` (each a row of cells, as the elements in the
 * page match `selector`) come closer than `gap` px, or overlap: their texts read as one.
 */
export function touchingCells(page: Page, selector: string, gap: number): Promise<string[]> {
  return page.evaluate(
    ([selector, gap]) => {
      const faults: string[] = [];
      for (const row of Array.from(document.querySelectorAll(selector))) {
        if (!row.checkVisibility()) continue;
        const extents: Array<{ text: string; left: number; right: number }> = [];
        for (const cell of Array.from(row.children)) {
          const range = document.createRange();
          range.selectNodeContents(cell);
          const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
          if (rects.length === 0) continue;
          extents.push({
            text: cell.textContent ?? '',
            left: Math.min(...rects.map((rect) => rect.left)),
            right: Math.max(...rects.map((rect) => rect.right)),
          });
        }
        extents.sort((a, b) => a.left - b.left);
        for (let index = 1; index < extents.length; index++) {
          const [before, after] = [extents[index - 1]!, extents[index]!];
          if (after.left - before.right < gap) {
            faults.push(`"${before.text}" and "${after.text}" touch`);
          }
        }
      }
      return faults;
    },
    [selector, gap] as const,
  );
}
