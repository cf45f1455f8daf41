/**
 * What a customer waits for on a phone: Chromium with its CPU slowed 4×, 1.6 Mbit/s down, 150 ms round trip,
 * a cold cache each load, against the stand-in serving the built page as `npm start` does.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

export const PHONE = { cpuSlowdown: 4, downKbit: 1600, upKbit: 750, latencyMs: 150 } as const;

export const PHONE_LABEL = `CPU ${PHONE.cpuSlowdown}×, ${PHONE.downKbit / 1000} Mbit/s down, ${PHONE.latencyMs} ms round trip, cold cache`;

/** Slows the page's CPU and network to the phone's; `network: false` keeps the network as it is. */
export async function slowToPhone(
  context: BrowserContext,
  page: Page,
  { network = true } = {},
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: (PHONE.downKbit * 1000) / 8,
      uploadThroughput: (PHONE.upKbit * 1000) / 8,
    });
  }
  return cdp;
}

/** Bytes as they came over the wire (headers and compressed bodies), by the kind of file. */
export interface WireBytes {
  script: number;
  all: number;
  files: number;
}

/** Counts what has fully arrived on the wire until `stop()` is called. */
export function countWireBytes(cdp: CDPSession): { stop: () => WireBytes } {
  const kinds = new Map<string, string>();
  const bytes: WireBytes = { script: 0, all: 0, files: 0 };
  let open = true;
  cdp.on('Network.responseReceived', (event: { requestId: string; type: string }) => {
    kinds.set(event.requestId, event.type);
  });
  cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    if (!open) return;
    bytes.all += event.encodedDataLength;
    bytes.files += 1;
    if (kinds.get(event.requestId) === 'Script') bytes.script += event.encodedDataLength;
  });
  return {
    stop: () => {
      open = false;
      return { ...bytes };
    },
  };
}

export interface StartFigures {
  /** Milliseconds from navigation to the first contentful paint. */
  firstPaintMs: number;
  /**
   * Milliseconds from navigation to the first frame of the usable screen (sign-in, or the bare page's text); then
   * a real tap is sent on it at that paint, and `takesInputMs` is when the page's handler ran, `inputWaitMs` how
   * long the tap waited for it from the moment the browser took it in.
   */
  usablePaintMs: number;
  takesInputMs: number;
  inputWaitMs: number;
  /** Whether that first frame had its background picture and its font. */
  wholeAtFirstFrame: boolean;
  wire: WireBytes;
}

/**
 * Runs in the page from its start: once per frame, looks for the usable screen and notes the frame that first
 * shows it and whether its picture and font had arrived by then; at that frame it asks the bench for a tap on the
 * screen's field (or text) and notes when the tap's handler ran. Plain text, because the bench's TypeScript runner
 * would wrap named functions in a helper the page lacks.
 */
const WATCH_FOR_USABLE = `
  window.__usable = new Promise(function (resolve) {
    requestAnimationFrame(function look(frameTime) {
      var field = document.querySelector('.screen[data-screen="LoginPage"]:not([hidden]) input');
      var bare = document.querySelector('#root p');
      if (!field && !bare) return requestAnimationFrame(look);
      var picture = performance.getEntriesByType('resource').some(function (entry) {
        return /loginbck/.test(entry.name) && entry.responseEnd > 0 && entry.responseEnd <= frameTime;
      });
      var whole = bare ? true : picture && document.fonts.check('16px Roboto', 'Tarnwick');
      var target = (field || bare).getBoundingClientRect();
      // The frame drawn after this callback is the one that shows the screen.
      requestAnimationFrame(function (shownAt) {
        document.addEventListener(
          'pointerdown',
          function (event) {
            var handledAt = performance.now();
            resolve({
              usablePaintMs: shownAt,
              takesInputMs: handledAt,
              inputWaitMs: handledAt - event.timeStamp,
              wholeAtFirstFrame: whole,
            });
          },
          { capture: true, once: true },
        );
        window.__tapAt(target.left + target.width / 2, target.top + target.height / 2);
      });
    });
  });
`;

export async function phoneStart(context: BrowserContext, url: string): Promise<StartFigures> {
  const page = await context.newPage();
  const cdp = await slowToPhone(context, page);
  const wire = countWireBytes(cdp);
  await page.exposeBinding('__tapAt', async (_source, x: number, y: number) => {
    await page.touchscreen.tap(x, y);
  });
  await page.addInitScript({ content: WATCH_FOR_USABLE });
  await page.goto(url, { waitUntil: 'commit' });
  const usable = await page.evaluate(
    () =>
      (
        window as unknown as {
          __usable: Promise<{
            usablePaintMs: number;
            takesInputMs: number;
            inputWaitMs: number;
            wholeAtFirstFrame: boolean;
          }>;
        }
      ).__usable,
  );
  const bytes = wire.stop();
  // The paint entry may be reported a frame after the screen showed.
  const firstPaintMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  return { firstPaintMs, ...usable, wire: bytes };
}
