import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { textOverPicture, topLayerControls, weakFocusRings } from './contrast';
import { faintCues } from './cues';
import { focused } from './focusShown';
import { outOfSight, smallTouchAreas } from './reach';
import { growText } from './textSize';
import { walkTheApp } from './walk';

/** Stops where the focus rings of every control in sight are measured. */
const RING_STOPS = new Set([
  'sign-in',
  'code screen',
  'home: the send form',
  'send form: the delivery details',
  'home: Wallet',
  'the add-cash sheet',
]);

/** Stops where the cues of a state are measured: the active option, the details' underlines, the current view. */
const CUE_STOPS = new Set([
  'send form: Pickup Address suggestions',
  'send form: Drop Address suggestions',
  'send form: the delivery details',
  'home: My Orders',
  'home: Wallet',
]);

/**
 * Where focus is at a stop, if it is not inside what the customer now sees: the top dialog when one is open, else
 * the shown screen; named, and never left on the page itself. The app's first frame has had no focus to move.
 */
async function focusAstray(page: Page, stop: string): Promise<string | undefined> {
  if (stop === 'splash') return undefined;
  // A new view takes focus once its first frame is drawn; a frame and a task after the stop come after that.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const { name, tag, onPage, inside } = await focused(page);
  if (onPage) return 'focus is on the page itself';
  const label = `${tag} "${name.slice(0, 30)}"`;
  if (!inside) return `focus is on ${label}, outside what is shown`;
  if (!name) return `focus is on ${label}, which has no name`;
  return undefined;
}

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

/** The sizes the walk is made at: a phone upright, on its side, and at 400 % zoom with its text doubled. */
const SIZES = [
  { name: '360 wide', viewport: { width: 360, height: 800 }, text: 1, pixels: true, touch: true },
  { name: '800×360', viewport: { width: 800, height: 360 }, text: 1, pixels: false, touch: true },
  {
    name: '320×256 with doubled text',
    viewport: { width: 320, height: 256 },
    text: 2,
    pixels: false,
    touch: false,
  },
] as const;

for (const size of SIZES)
  test.describe(`a walk through every screen at ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test(`axe finds no violation of serious or critical impact, focus is in each new view and every control shows when focused${size.pixels ? ', text over the picture, focus rings and the cues of states reach their contrast' : ''}${size.touch ? ', touch areas are 48×48 and apart' : ''}`, async ({
      app,
      page,
    }) => {
      // Each control in sight at the ring stops is shot twice, and every control of every stop is focused and
      // touched: on a machine busy with other work that takes minutes.
      test.setTimeout(480_000);
      if (size.text !== 1) await growText(page, size.text);
      const found: string[] = [];
      const note = (stop: string, lines: string[]) => found.push(...lines.map((line) => `${stop}: ${line}`));
      await walkTheApp(app, async (stop) => {
        const astray = await focusAstray(page, stop);
        if (astray) found.push(`${stop}: ${astray}`);
        if (stop !== 'splash') note(stop, await outOfSight(page));
        if (size.touch && stop !== 'splash') note(stop, await smallTouchAreas(page));
        if (size.pixels) {
          if (stop.startsWith('sign-in') || stop.startsWith('code screen'))
            note(stop, await textOverPicture(page));
          if (RING_STOPS.has(stop)) note(stop, await weakFocusRings(page, await topLayerControls(page)));
          if (CUE_STOPS.has(stop)) note(stop, await faintCues(page));
        }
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
  });

test.describe('a walk through every screen', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('the page meets its content security policy all the way', async ({ app, page }) => {
    // Each control in sight at the ring stops is shot twice.
    test.slow();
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
