import type { Page } from '@playwright/test';

/**
 * Sets every text of the page `factor` times its size, as a phone's text-size setting does: each font size in
 * every style sheet (and the root's) is multiplied, while boxes keep the sizes they are given. Sheets that arrive
 * later (a screen's own styles) are grown as they come.
 */
export async function growText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((by: number) => {
    const grown = new WeakSet<CSSStyleSheet>();
    const growRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          const size = /^([\d.]+)px$/.exec(rule.style.fontSize);
          if (size) rule.style.fontSize = `${Number(size[1]) * by}px`;
        }
        if ('cssRules' in rule) growRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const growAll = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (grown.has(sheet)) continue;
        try {
          growRules(sheet.cssRules);
          grown.add(sheet);
        } catch {
          // Not readable yet: tried again at the next change.
        }
      }
    };
    const start = () => {
      document.documentElement.style.fontSize = `${16 * by}px`;
      growAll();
      new MutationObserver(growAll).observe(document, { childList: true, subtree: true });
      document.addEventListener('load', growAll, true);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  }, factor);
}
