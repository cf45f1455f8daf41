/**
 * The home screen's request count in a scripted walk through its views, against the rule it is built to: every
 * redraw sends one order-list and one deposit-list request, My Orders and Wallet one more of their own list, and
 * nothing else sends any. The backend is canned (empty lists), so no answer changes a count and sets off a redraw
 * of its own: each step's requests are those of its one redraw.
 *
 * Views 5 (Send Package) and 9 (Order Details) are not walked: they are reached through the send form and an
 * order row, which this build does not have yet.
 */
import type { Page } from '@playwright/test';
import {
  cannedBackend,
  EMPTY_LIST,
  homeShown,
  launchQuiet,
  phoneContext,
  REFUSED,
  storedCustomer,
} from './canned';

export interface HomeWalkResult {
  sent: number;
  predicted: number;
  steps: Array<{ step: string; sent: number; predicted: number }>;
}

/** A step is over when no request has started for this long. */
const QUIET_MS = 400;
const STEP_LIMIT_MS = 5000;

/** Requests one redraw of a view sends. */
const perRedraw = (view: number) => (view === 3 || view === 4 ? 3 : 2);

interface Step {
  readonly step: string;
  /** The view shown afterwards, or undefined for an action that is not a redraw. */
  readonly view: number | undefined;
  readonly act: (page: Page) => Promise<void>;
}

const shown = (page: Page) => page.locator('.screen:not([hidden])');
const barIcon = (name: string) => (page: Page) =>
  shown(page).getByRole('navigation', { name: 'Views' }).getByRole('button', { name }).click();
const button = (name: string) => (page: Page) =>
  shown(page).getByRole('button', { name, exact: true }).click();
const back = button('Back');

const WALK: readonly Step[] = [
  { step: 'search icon', view: 2, act: barIcon('Search') },
  {
    step: 'type 50 characters into Search',
    view: undefined,
    act: (page) => shown(page).getByPlaceholder('Search Here').pressSequentially('x'.repeat(50)),
  },
  { step: 'my orders icon', view: 3, act: barIcon('My Orders') },
  { step: 'wallet icon', view: 4, act: barIcon('Wallet') },
  { step: 'home icon', view: 1, act: barIcon('Home') },
  { step: 'account button', view: 6, act: button('My Account') },
  { step: 'Help', view: 7, act: button('Help') },
  { step: 'back to My Account', view: 6, act: back },
  { step: 'Term & Condition', view: 8, act: button('Term & Condition') },
  { step: 'back to My Account', view: 6, act: back },
  { step: 'back to the send form', view: 1, act: back },
  { step: 'wallet icon', view: 4, act: barIcon('Wallet') },
  { step: 'back to My Orders', view: 3, act: back },
  { step: 'back to Search', view: 2, act: back },
  { step: 'back to the send form', view: 1, act: back },
];

async function quiet(page: Page, count: () => number): Promise<void> {
  const deadline = Date.now() + STEP_LIMIT_MS;
  let last = count();
  let since = Date.now();
  while (Date.now() < deadline) {
    await page.waitForTimeout(50);
    const now = count();
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= QUIET_MS) {
      return;
    }
  }
}

export async function benchHomeWalk(opts: {
  appUrl: string;
  executablePath: string;
}): Promise<HomeWalkResult> {
  const browser = await launchQuiet(opts.executablePath);
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));

    let sent = 0;
    await cannedBackend(
      page,
      (path) =>
        path.endsWith('/fetch_orders.php') || path.endsWith('/deposit_list.php') ? EMPTY_LIST : REFUSED,
      () => (sent += 1),
    );
    await storedCustomer(page);

    await page.goto(opts.appUrl);
    await homeShown(page);
    await quiet(page, () => sent);
    const steps: HomeWalkResult['steps'] = [
      { step: 'first display after the splash', sent, predicted: perRedraw(1) },
    ];

    for (const { step, view, act } of WALK) {
      const before = sent;
      await act(page);
      await quiet(page, () => sent);
      steps.push({ step, sent: sent - before, predicted: view === undefined ? 0 : perRedraw(view) });
    }
    if (problems.length > 0) throw new Error(`the page reported errors: ${problems.join('; ')}`);
    return {
      sent: steps.reduce((sum, step) => sum + step.sent, 0),
      predicted: steps.reduce((sum, step) => sum + step.predicted, 0),
      steps,
    };
  } finally {
    await browser.close();
  }
}
