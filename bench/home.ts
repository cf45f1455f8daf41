/**
 * The home screen's request count in a scripted walk through its views, against the rule it is built to: every
 * redraw sends one order-list and one deposit-list request, My Orders and Wallet one more of their own list, and
 * nothing else sends any. The backend is canned (empty lists), so no answer changes a count and sets off a redraw
 * of its own: each step's requests are those of its one redraw.
 *
 * After an order or a top-up the rule is one refresh per cause: each list the change touches is asked for once
 * when the backend has taken it, and the redraws that come of it ask for nothing.
 *
 * The walk goes through the whole send form to view 5 (Send Package): typing in a place field sends no backend
 * request and, with the offline stand-ins, no request at all (the "other" column counts every request that is not
 * to the backend); the content picker loads its list once per opening. View 9 (Order Details) is not walked.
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
  /** Requests to anything but the backend after the first display. */
  other: number;
  steps: Array<{ step: string; sent: number; predicted: number; other: number }>;
}

const CONTENTS = JSON.stringify({
  success: true,
  message: 'found',
  data: ['Documents', 'Food', 'Black'].map((name, index) => ({
    id: String(index + 1),
    cateid: '1',
    cate_name: name,
    image: null,
    status: '1',
    created: '2021-01-01 00:00:00',
    modified: '2021-01-01 00:00:00',
  })),
});

const PLACED = JSON.stringify({ success: true, message: 'placed', data: { id: '1', order_id: 'TW000001' } });
const RECORDED = JSON.stringify({ success: true, message: 'recorded', data: [] });

/** A step is over when no request has started for this long. */
const QUIET_MS = 400;
const STEP_LIMIT_MS = 5000;

/** Requests one redraw of a view sends. */
const perRedraw = (view: number) => (view === 3 || view === 4 ? 3 : 2);

interface Step {
  readonly step: string;
  /** The view shown afterwards, or undefined for an action that is not a redraw. */
  readonly view: number | undefined;
  /** Requests the step sends besides those of a redraw. */
  readonly own?: number;
  readonly act: (page: Page) => Promise<void>;
}

const shown = (page: Page) => page.locator('.screen:not([hidden])');
const barIcon = (name: string) => (page: Page) =>
  shown(page).getByRole('navigation', { name: 'Views' }).getByRole('button', { name }).click();
const button = (name: string) => (page: Page) =>
  shown(page).getByRole('button', { name, exact: true }).click();
const back = button('Back');
const type = (name: string, text: string) => (page: Page) =>
  shown(page).getByRole('combobox', { name }).pressSequentially(text);
const choose = (name: string) => (page: Page) => shown(page).getByRole('option', { name }).click();
const fill = (name: string, text: string) => (page: Page) =>
  shown(page).getByRole('textbox', { name, exact: true }).pressSequentially(text);
const picker = (page: Page) => page.getByRole('dialog', { name: 'Select Package Content' });

const SEND_FORM: readonly Step[] = [
  { step: 'type "kot" into Pickup Address', view: undefined, act: type('Pickup Address', 'kot') },
  { step: 'choose the pickup suggestion', view: undefined, act: choose('Kota, Rajasthan, India') },
  { step: 'type "bund" into Drop Address', view: undefined, act: type('Drop Address', 'bund') },
  { step: 'choose the drop suggestion (route, redraw)', view: 1, act: choose('Būndi, Rajasthan, India') },
  {
    step: 'open the content picker (its list)',
    view: undefined,
    own: 1,
    act: async (page) => {
      await button('Package content: eg. Food, Document')(page);
      await picker(page).waitFor();
    },
  },
  {
    step: 'choose a content',
    view: 1,
    act: (page) => picker(page).getByRole('radio', { name: 'Food' }).check(),
  },
  {
    step: 'DONE',
    view: undefined,
    act: (page) => picker(page).getByRole('button', { name: 'DONE' }).click(),
  },
  { step: 'Confirm Order', view: 1, act: button('Confirm Order') },
  {
    step: 'type the four details',
    view: undefined,
    act: async (page) => {
      await fill('Flat Floor Building', '12, second floor')(page);
      await fill('How to reach (optional)', 'Behind the temple')(page);
      await fill('Contact Details (optional)', '9000000000')(page);
      await fill('Save as', 'Home')(page);
    },
  },
  { step: 'Next', view: 5, act: button('Next') },
  { step: 'back to the send form', view: 1, act: back },
];

/**
 * After an order or a top-up each list is asked for once, when the backend has taken the change; the redraws that
 * come of it (the progress, the outcome, the view it leads to, the answers it brings) ask for nothing more. The
 * canned deposit list never holds the top-up, so it is asked for a second time, the most there ever is.
 */
const CHANGES: readonly Step[] = [
  { step: 'Confirm Order again', view: 1, act: button('Confirm Order') },
  { step: 'Next, to the summary again', view: 5, act: button('Next') },
  {
    step: 'Pay Now: the order, then each list once',
    view: undefined,
    own: 3,
    act: async (page) => {
      await button('Pay Now')(page);
      await shown(page).locator('.home-title', { hasText: 'My Orders' }).waitFor();
    },
  },
  { step: 'wallet icon', view: 4, act: barIcon('Wallet') },
  {
    step: 'Add Cash, 250 and DONE (the checkout opens)',
    view: undefined,
    act: async (page) => {
      await button('Add Cash')(page);
      await page.getByRole('textbox', { name: 'Enter Amount' }).pressSequentially('250');
      await page.getByRole('button', { name: 'DONE' }).click();
      await page.getByRole('dialog', { name: 'Sandbox checkout' }).waitFor();
    },
  },
  {
    step: 'pay in the checkout: the report, then the deposit list twice',
    view: undefined,
    own: 3,
    act: (page) =>
      page
        .getByRole('dialog', { name: 'Sandbox checkout' })
        .getByRole('button', { name: 'Pay', exact: true })
        .click(),
  },
];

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
  ...SEND_FORM,
  ...CHANGES,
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
        path.endsWith('/fetch_orders.php') || path.endsWith('/deposit_list.php')
          ? EMPTY_LIST
          : path.endsWith('/package_content.php')
            ? CONTENTS
            : path.endsWith('/orders.php')
              ? PLACED
              : path.endsWith('/add_money.php')
                ? RECORDED
                : REFUSED,
      () => (sent += 1),
    );
    await storedCustomer(page, '1000');

    await page.goto(opts.appUrl);
    await homeShown(page);
    await quiet(page, () => sent);
    let other = 0;
    page.on('request', (request) => {
      if (!new URL(request.url()).pathname.includes('/tarnwick/api/')) other += 1;
    });
    const steps: HomeWalkResult['steps'] = [
      { step: 'first display after the splash', sent, predicted: perRedraw(1), other: 0 },
    ];

    for (const { step, view, own = 0, act } of WALK) {
      const before = { sent, other };
      await act(page);
      await quiet(page, () => sent + other);
      steps.push({
        step,
        sent: sent - before.sent,
        predicted: (view === undefined ? 0 : perRedraw(view)) + own,
        other: other - before.other,
      });
    }
    if (problems.length > 0) throw new Error(`the page reported errors: ${problems.join('; ')}`);
    return {
      sent: steps.reduce((sum, step) => sum + step.sent, 0),
      predicted: steps.reduce((sum, step) => sum + step.predicted, 0),
      other: steps.reduce((sum, step) => sum + step.other, 0),
      steps,
    };
  } finally {
    await browser.close();
  }
}
