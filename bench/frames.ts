/**
 * Frames without the next screen's content as a new customer signs in: sign-in → code screen → home. Each frame
 * that Chromium draws is sampled; a frame is empty when the screen on top shows none of its own content yet: its
 * code is still on the way, it has no control or heading drawn, or it is faded in below a quarter of its opacity,
 * which reads as a white screen. The figure is the longest run of such frames in each step.
 *
 * The page loads over a slowed network, as a phone would, so that a screen whose code is fetched only when it is
 * needed shows up as the white frames it costs.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { slowToPhone } from './phone';

export interface FrameStep {
  step: string;
  frames: number;
  longestEmptyRun: number;
  /** The longest time between two frames the page's compositor drew, from a trace (ms). */
  longestDrawGapMs: number;
  /**
   * The longest time between two frames begun on the page's main thread, from the same trace (ms). The sampler
   * asks for a frame at every display refresh, so this is the longest the main thread was too busy to draw.
   */
  longestMainGapMs: number;
}

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/** Records a trace of frame events around `step`. */
async function traceFrames(cdp: CDPSession, step: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (event: { value: object[] }) => {
    events.push(...(event.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline.frame',
    transferMode: 'ReportEvents',
  });
  try {
    await step();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/**
 * The longest gaps between successive drawn frames and main-thread frames in the page's renderer, each from the
 * first of them to the trace's end (ms): a page still on its way has drawn nothing yet and is not frozen.
 */
function longestGaps(events: TraceEvent[]): Pick<FrameStep, 'longestDrawGapMs' | 'longestMainGapMs'> {
  // The page's renderer is the process whose main thread begins the most frames.
  const begun = new Map<number, number>();
  for (const event of events)
    if (event.name === 'BeginMainThreadFrame') begun.set(event.pid, (begun.get(event.pid) ?? 0) + 1);
  const pid = [...begun].sort((a, b) => b[1] - a[1])[0]?.[0];
  const times = events.filter((e) => e.ts > 0);
  if (pid === undefined || times.length === 0)
    return { longestDrawGapMs: Number.NaN, longestMainGapMs: Number.NaN };
  const end = Math.max(...times.map((e) => e.ts));
  const longestGap = (name: string) => {
    const frames = events
      .filter((e) => e.pid === pid && e.name === name)
      .map((e) => e.ts)
      .sort((a, b) => a - b);
    if (frames.length === 0) return Number.NaN;
    let longest = 0;
    let previous = frames[0] ?? end;
    for (const at of [...frames, end]) {
      longest = Math.max(longest, at - previous);
      previous = at;
    }
    return longest / 1000;
  };
  return { longestDrawGapMs: longestGap('DrawFrame'), longestMainGapMs: longestGap('BeginMainThreadFrame') };
}

const LATENCY_MS = 150;

/**
 * Runs in the page: records, once per drawn frame, which screen is on top and whether it shows content. Plain
 * text, because the bench's TypeScript runner would wrap named functions in a helper the page does not have.
 */
const SAMPLE_FRAMES = `
  const MIN_OPACITY = 0.25;
  window.__frames = [];
  requestAnimationFrame(function sample() {
    const screens = document.querySelectorAll('.screen:not([hidden])');
    const top = screens[screens.length - 1];
    const content =
      top !== undefined &&
      top.querySelector('.screen-loading') === null &&
      top.querySelector('button, input, h1, img') !== null &&
      Number(getComputedStyle(top).opacity) >= MIN_OPACITY;
    window.__frames.push({ screen: top ? top.dataset.screen : '', content });
    requestAnimationFrame(sample);
  });
`;

async function framesSince(page: Page, from: number): Promise<Array<{ screen: string; content: boolean }>> {
  return page.evaluate(
    (start) =>
      (window as unknown as { __frames: Array<{ screen: string; content: boolean }> }).__frames.slice(start),
    from,
  );
}

const frameCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: unknown[] }).__frames.length);

/** The longest run of frames, once the next screen is on top, in which it shows nothing of its own. */
function longestEmptyRun(frames: Array<{ screen: string; content: boolean }>, next: string): number {
  let longest = 0;
  let run = 0;
  let arrived = false;
  for (const frame of frames) {
    if (frame.screen === next) arrived = true;
    if (arrived && !(frame.screen === next && frame.content)) {
      run += 1;
      longest = Math.max(longest, run);
    } else {
      run = 0;
    }
  }
  return longest;
}

export async function benchScreenFrames(opts: {
  appUrl: string;
  executablePath: string;
  /** The one-time codes the stand-in backend has "texted", newest last. */
  codes: () => string[];
  /** On the phone profile (CPU slowed too) rather than the slowed network alone. */
  phone?: boolean;
}): Promise<FrameStep[]> {
  const browser = await chromium.launch({
    executablePath: opts.executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    let cdp: CDPSession;
    if (opts.phone) {
      cdp = await slowToPhone(context, page);
    } else {
      cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LATENCY_MS,
        downloadThroughput: (4 * 1024 * 1024) / 8,
        uploadThroughput: (1024 * 1024) / 8,
      });
    }
    // The build names the default backend; its requests go to the stand-in this run started.
    await page.route('**/tarnwick/api/**', async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: new URL(url.pathname + url.search, opts.appUrl).href });
      await route.fulfill({ response });
    });
    await page.addInitScript({ content: SAMPLE_FRAMES });
    const shown = (name: string) => page.locator(`.screen[data-screen="${name}"]:not([hidden])`);
    // From the moment the page is there: the wait for it is the network's, not a frozen screen.
    await page.goto(opts.appUrl, { waitUntil: 'commit' });
    const toSignInTrace = await traceFrames(cdp, async () => {
      await shown('LoginPage').getByLabel('Mobile Number').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(300);
    });
    const toSignIn = await framesSince(page, 0);
    // A customer takes a moment to type the number; the screen's own fetches have that long.
    await page.waitForTimeout(1000);
    await page.getByLabel('Mobile Number').fill('9000012345');
    const codesBefore = opts.codes().length;
    let from = await frameCount(page);
    const toCodeTrace = await traceFrames(cdp, async () => {
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await shown('OtpPage').getByLabel('Digit 1').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(300);
    });
    const toCode = await framesSince(page, from);

    const deadline = Date.now() + 10_000;
    while (opts.codes().length === codesBefore && Date.now() < deadline) await page.waitForTimeout(50);
    const code = opts.codes().at(-1) ?? '';
    for (const [index, digit] of [...code].entries())
      await page.getByLabel(`Digit ${index + 1}`).pressSequentially(digit);
    from = await frameCount(page);
    const toHomeTrace = await traceFrames(cdp, async () => {
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await shown('HomePage').getByRole('navigation', { name: 'Views' }).waitFor({ timeout: 20_000 });
      await page.waitForTimeout(300);
    });
    const toHome = await framesSince(page, from);

    return [
      {
        step: 'splash → sign-in',
        frames: toSignIn.length,
        longestEmptyRun: longestEmptyRun(toSignIn, 'LoginPage'),
        ...longestGaps(toSignInTrace),
      },
      {
        step: 'sign-in → code screen',
        frames: toCode.length,
        longestEmptyRun: longestEmptyRun(toCode, 'OtpPage'),
        ...longestGaps(toCodeTrace),
      },
      {
        step: 'code screen → home',
        frames: toHome.length,
        longestEmptyRun: longestEmptyRun(toHome, 'HomePage'),
        ...longestGaps(toHomeTrace),
      },
    ];
  } finally {
    await browser.close();
  }
}
