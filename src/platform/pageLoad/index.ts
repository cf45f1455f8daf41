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
