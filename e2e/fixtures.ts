import { readFileSync } from 'node:fs';
import { test as base, expect, type Page, type Request } from '@playwright/test';

export const SPLASH_MS = 4000;

interface AppFixtures {
  /** Console errors and uncaught errors or rejections of the page; the test fails if any remain. */
  pageProblems: string[];
  app: App;
}

/** The query key of the test's own request that ends a round of `settled`; a test counting every request leaves it out. */
const SENTINEL = 'tarnwick-sentinel';
export const isSentinel = (request: Request) => new URL(request.url()).searchParams.has(SENTINEL);

/** The requests of each page that have not been answered or failed yet, the sentinels left out. */
const unanswered = new WeakMap<Page, Set<Request>>();

function trackRequests(page: Page): void {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (!isSentinel(request)) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  unanswered.set(page, open);
}

/**
 * Resolves once the page has gone quiet: every request it sent is answered, the answers are handled, and whatever
 * the handling sent is answered too. Each round ends with a request of the test's own, sent from the page after
 * its pending tasks have run, so a request the app started before it is seen before it; a round in which the app
 * sent nothing ends the wait. A check that nothing more was sent then waits for this, not for a time.
 */
export async function settled(page: Page): Promise<void> {
  const open = unanswered.get(page);
  if (!open) throw new Error('settled() needs the page of the app fixture');
  for (;;) {
    await expect.poll(() => open.size).toBe(0);
    let sentMeanwhile = false;
    const note = (request: Request) => {
      if (!isSentinel(request)) sentMeanwhile = true;
    };
    page.on('request', note);
    try {
      await page.evaluate(async (key) => {
        const nextTask = () => new Promise((done) => setTimeout(done, 0));
        await nextTask();
        await (await fetch(`/?${key}=${Math.random()}`, { cache: 'no-store' })).text();
        await nextTask();
      }, SENTINEL);
    } finally {
      page.off('request', note);
    }
    if (!sentMeanwhile && open.size === 0) return;
  }
}

export class App {
  constructor(readonly page: Page) {
    trackRequests(page);
  }

  get baseUrl(): string {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run through playwright test');
    return url;
  }

  async open(): Promise<void> {
    await this.page.goto('about:blank');
    await this.page.goto(`${this.baseUrl}/`);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  /** The screen on top of the stack. */
  async topScreen(): Promise<string | null> {
    return this.page.locator('.screen:not([hidden])').last().getAttribute('data-screen');
  }

  async screens(): Promise<string[]> {
    return this.page
      .locator('.screen')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-screen') ?? ''));
  }

  async waitForScreen(name: string, timeout = SPLASH_MS + 4000): Promise<void> {
    await expect(this.page.locator(`.screen[data-screen="${name}"]:not([hidden])`)).toBeVisible({ timeout });
  }

  async debugLines(): Promise<string[]> {
    return this.page.evaluate(() => {
      const read = (window as unknown as { __tarnwickDebugLog?: () => string[] }).__tarnwickDebugLog;
      return read ? read() : [];
    });
  }

  /** The account store as the browser keeps it. */
  async storedAccount(): Promise<Record<string, string>> {
    return this.page.evaluate(() => {
      const out: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i);
        if (key?.startsWith('CapacitorStorage.'))
          out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key) ?? '';
      }
      return out;
    });
  }

  /**
   * Types the number, asks for a code, reads the code this page sent to be texted, types it and waits for home.
   * Read from the page's own request: tests in parallel may sign in with the same number.
   */
  async signIn(mobile: string): Promise<string> {
    await this.open();
    await this.waitForScreen('LoginPage');
    await this.page.getByLabel('Mobile Number').fill(mobile);
    const asked = this.page.waitForRequest((request) =>
      new URL(request.url()).pathname.endsWith('/send_otp.php'),
    );
    await this.page.getByRole('button', { name: 'SIGN IN' }).click();
    const code = new URL((await asked).url()).searchParams.get('otp') ?? '';
    await this.waitForScreen('OtpPage', 10_000);
    for (const [index, digit] of [...code].entries()) {
      await this.page.getByLabel(`Digit ${index + 1}`).pressSequentially(digit);
    }
    await this.page.getByRole('button', { name: 'SUBMIT' }).click();
    await this.waitForScreen('HomePage', 10_000);
    return code;
  }

  /** Makes the customer known to the stand-in, as a sign-in request does, and gives the user record it answers. */
  async registerCustomer(mobile: string): Promise<Record<string, string>> {
    const answer = await this.page.request.get(
      `${this.baseUrl}/tarnwick/api/send_otp.php?mobile=${mobile}&otp=1234`,
      { headers: APP_HEADERS },
    );
    return ((await answer.json()) as { data: Record<string, string> }).data;
  }

  /** The records of one of the stand-in's lists, read as the app reads them (an empty list for none). */
  async backendList(
    endpoint: 'fetch_orders.php' | 'deposit_list.php' | 'package_content.php',
    query: string,
  ): Promise<Record<string, string>[]> {
    const answer = await this.page.request.get(`${this.baseUrl}/tarnwick/api/${endpoint}?${query}`, {
      headers: APP_HEADERS,
    });
    return ((await answer.json()) as { data: Record<string, string>[] | null }).data ?? [];
  }

  /** Reports a deposit to the stand-in, as the app does after a checkout; the stand-in must take it. */
  async reportDeposit(userId: string, transId: string, rupees: number, status: string): Promise<void> {
    const added = await this.page.request.get(
      `${this.baseUrl}/tarnwick/api/add_money.php?trans_id=${transId}&user_id=${userId}&amount=${rupees}&status=${status}`,
      { headers: APP_HEADERS },
    );
    expect(((await added.json()) as { success: boolean }).success).toBe(true);
  }

  /**
   * Puts money into a known customer's wallet, as a paid top-up would: a test that spends the demo customer's
   * money then does not depend on what the tests before it have spent.
   */
  async addToWallet(mobile: string, rupees: number): Promise<void> {
    const user = await this.registerCustomer(mobile);
    await this.reportDeposit(user.id ?? '', paymentIdOf(freshMobile(), 0), rupees, 'success');
  }

  /** A new customer the stand-in knows, with this much in the wallet, not yet signed in on this phone. */
  async customerWithWallet(rupees: number): Promise<string> {
    const mobile = freshMobile();
    const user = await this.registerCustomer(mobile);
    if (rupees > 0) await this.reportDeposit(user.id ?? '', paymentIdOf(mobile, 0), rupees, 'success');
    return mobile;
  }

  async seedAccount(values: Record<string, string>): Promise<void> {
    await this.page.addInitScript((entries) => {
      if (!location.protocol.startsWith('http')) return;
      if (sessionStorage.getItem('tw-seeded')) return;
      sessionStorage.setItem('tw-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, Object.entries(values));
  }
}

/** Every one-time code the stand-in backend has "texted" to a number, oldest first. */
export function smsCodesFor(mobile: string): string[] {
  const path = process.env.E2E_SERVER_LOG;
  if (!path) throw new Error('E2E_SERVER_LOG is not set');
  const codes: string[] = [];
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const match = /^SMS to (.+): Your Tarnwick code is (\d{4})\s*$/.exec(line);
    if (match && match[1] === mobile) codes.push(match[2] ?? '');
  }
  return codes;
}

let mobileSeq = 0;

/** What the app's every request to the stand-in carries; it answers nothing without it. */
export const APP_HEADERS = { 'Content-Type': 'application/json' } as const;

/** The `n`th payment id of a customer in the gateway's form ("pay_" and 14 letters or digits), its own in every run. */
export function paymentIdOf(mobile: string, n: number): string {
  return `pay_${mobile}${String(n).padStart(14 - mobile.length, '0')}`;
}

/** A mobile number no other test of this run uses. */
export function freshMobile(): string {
  mobileSeq += 1;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? '0') % 10;
  return `9${worker}${String(process.pid % 1000).padStart(3, '0')}${String(mobileSeq).padStart(5, '0')}`;
}

export const test = base.extend<AppFixtures>({
  pageProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      await use(problems);
      expect(problems, 'the page reported errors').toEqual([]);
    },
    { auto: true },
  ],
  app: async ({ page }, use) => {
    await use(new App(page));
  },
});

export { expect };
