import type { Page } from '@playwright/test';

/**
 * Every text on the shown screen (and an open sheet) that does not show whole: cut by the box it is drawn in (a
 * pill, a row, a disc, anything with a background or that clips), or by a neighbouring row laid over it. Text
 * in a scrolling box may lie beyond its edge: it is scrolled to.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const roots = [
      ...document.querySelectorAll('.screen:not([hidden]), .sheet-panel, .progress-dialog'),
    ] as HTMLElement[];
    const SLACK = 1;
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - SLACK &&
      inner.right <= outer.right + SLACK &&
      inner.top >= outer.top - SLACK &&
      inner.bottom <= outer.bottom + SLACK;
    const isBox = (element: HTMLElement) => {
      const style = getComputedStyle(element);
      if (style.overflowX === 'auto' || style.overflowY === 'auto' || style.overflowY === 'scroll')
        return 'scroll';
      const painted =
        style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
        style.backgroundImage !== 'none' ||
        style.borderTopWidth !== '0px';
      return style.overflow !== 'visible' || (painted && element.tagName !== 'MAIN') ? 'box' : undefined;
    };
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const parent = node.parentElement;
        if (!text || !parent || parent.closest('.visually-hidden, [hidden], svg, .map-offline')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 && rect.height === 0) continue;
        for (
          let box: HTMLElement | null = parent;
          box && box !== root.parentElement;
          box = box.parentElement
        ) {
          const kind = isBox(box);
          if (kind === 'scroll') break;
          if (kind === 'box' && !inside(rect, box.getBoundingClientRect())) {
            found.push(`${describe(parent)} is cut by ${describe(box)}`);
            break;
          }
        }
      }
      const rows = [...root.querySelectorAll('li, [role="listitem"]')].map(
        (row) => [row, row.getBoundingClientRect()] as const,
      );
      for (const [index, [row, rect]] of rows.entries())
        for (const [other, otherRect] of rows.slice(index + 1))
          if (
            row.parentElement === other.parentElement &&
            rect.bottom > otherRect.top + SLACK &&
            otherRect.bottom > rect.top + SLACK
          )
            found.push(`${describe(row)} overlaps ${describe(other)}`);
    }
    if (document.documentElement.scrollWidth > window.innerWidth)
      found.push('the page is wider than the screen');
    return found;
  });
}
