/** The page's own start and what it fetches ahead of need. */

/** Milliseconds since the navigation to this page began: a slow download counts, the script's arrival does not. */
export function sinceNavigationStart(): number {
  return performance.now();
}

const asked = new Set<string>();

/** Fetches a picture into the browser's cache, so that the screen drawing it shows it in its first frame. */
export function preloadPicture(url: string): void {
  if (asked.has(url) || typeof document === 'undefined') return;
  asked.add(url);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  document.head.append(link);
}

/**
 * Fetches the font files that text in this style needs, through the page's own font faces, so that no file name
 * is written twice. A font that cannot be had leaves the fallback, as any text would.
 */
export function preloadFont(style: string): void {
  if (asked.has(style) || typeof document === 'undefined' || !('fonts' in document)) return;
  asked.add(style);
  document.fonts.load(style).catch(() => undefined);
}

/** How long a page that draws no frames (one opened behind another tab) waits before it goes on regardless. */
const FRAME_WAIT_MS = 100;

/**
 * Resolves once the page has had the chance to draw a frame: work started then runs in a task of its own, after
 * the frame, so that the screen is not frozen across both.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    // Outside a page (a unit test's) there is no frame to wait for.
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const fallback = setTimeout(resolve, FRAME_WAIT_MS);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(resolve, 0);
    });
  });
}

/** How long work that can wait for a quiet moment waits at most, on a page that is never quiet. */
const IDLE_WAIT_MS = 2000;

/** Runs `work` once the page has nothing more pressing to do (drawing, input), or after two seconds at the latest. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_WAIT_MS });
  else setTimeout(work, 200);
}
