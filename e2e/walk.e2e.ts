import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { walkTheApp } from './walk';

type DomNode = {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
};

/** Every element whose text Chromium draws in a font other than the Roboto that ships with the app. */
async function textOutsideRoboto(page: Page, cdp: CDPSession): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
  const found: string[] = [];
  const name = (node: DomNode) => {
    const attributes = node.attributes ?? [];
    const at = attributes.findIndex((value, index) => index % 2 === 0 && value === 'class');
    const firstClass = at >= 0 ? attributes[at + 1]?.split(' ')[0] : undefined;
    return node.nodeName.toLowerCase() + (firstClass ? `.${firstClass}` : '');
  };
  const visit = async (node: DomNode, path: string[]): Promise<void> => {
    const here = node.nodeType === 1 ? [...path, name(node)] : path;
    if (node.nodeType === 1) {
      // A node that went away while the tree was read (a toast closing) draws nothing.
      const answer = (await cdp
        .send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId })
        .catch(() => ({ fonts: [] }))) as {
        fonts: Array<{ familyName: string; postScriptName: string; isCustomFont: boolean }>;
      };
      for (const font of answer.fonts)
        if (!font.isCustomFont || !font.postScriptName.startsWith('Roboto-'))
          found.push(`${here.slice(-3).join(' > ')}: ${font.familyName}`);
    }
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) await visit(child, here);
  };
  await visit(root, []);
  return found;
}

test.describe('a walk through every screen', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('axe finds no violation of serious or critical impact at 360 wide', async ({ app, page }) => {
    const found: string[] = [];
    await walkTheApp(app, async (stop) => {
      const results = await new AxeBuilder({ page }).analyze();
      for (const violation of results.violations) {
        if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
        for (const node of violation.nodes) {
          // The summary's second line says what is wrong there, with the figures (a contrast ratio, say).
          const why = node.failureSummary?.split('\n')[1]?.trim() ?? '';
          found.push(`${stop}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${why}`);
        }
      }
    });
    expect(found).toEqual([]);
  });

  test('the page meets its content security policy all the way', async ({ app, page }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __policyViolations: string[] }).__policyViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(
          `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile})`,
        ),
      );
    });
    const violations: string[] = [];
    await walkTheApp(app, async (stop) => {
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(policy, `the policy at ${stop}`).toContain("script-src 'self'");
      const seen = await page.evaluate(() =>
        (window as unknown as { __policyViolations: string[] }).__policyViolations.splice(0),
      );
      violations.push(...seen.map((line) => `${stop}: ${line}`));
    });
    expect(violations).toEqual([]);
  });

  test('every text is drawn in the Roboto that ships with the app', async ({ app, page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const found: string[] = [];
    await walkTheApp(app, async (stop) => {
      found.push(...(await textOutsideRoboto(page, cdp)).map((line) => `${stop}: ${line}`));
    });
    expect(found).toEqual([]);
  });
});
