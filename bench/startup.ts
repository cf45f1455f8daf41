/*
 * Measures what a built page costs at its start, in two independent ways. One reads index.html
 * from the build folder and adds up the gzipped size of the assets it names; the other loads a URL
 * repeatedly in a browser and returns one paint time per load. The median helper reduces such a
 * list of samples to one figure.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';

/** Gzip bytes of the scripts and style sheets that index.html loads before anything is asked for. */
export function initialAssetSizes(distDir: string): { js: number; css: number; files: string[] } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+)"/g)) files.add(match[1] ?? '');
  for (const match of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g))
    files.add(match[1] ?? '');
  // The pattern above needs rel before href; this one takes the reverse order. The set keeps a
  // file named twice from being counted twice.
  for (const match of html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:modulepreload|stylesheet)"/g))
    files.add(match[1] ?? '');
  let js = 0;
  let css = 0;
  for (const file of files) {
    if (!file) continue;
    const bytes = gzipSync(readFileSync(join(distDir, file.replace(/^\.?\//, ''))), { level: 9 }).length;
    // Whatever does not end in .css counts as script, so modulepreload links land in js.
    if (file.endsWith('.css')) css += bytes;
    else js += bytes;
  }
  return { js, css, files: [...files] };
}

export function median(values: number[]): number {
  // Sorting works in place, so a copy keeps the caller's order.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // 3, 1, 2 gives 2; 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5; an empty list gives 0.
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Milliseconds from navigation to the first contentful paint, each load in a fresh context (cold cache). */
export async function firstPaintTimes(browser: Browser, url: string, loads: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < loads; i += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const paint = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const seen = performance.getEntriesByName('first-contentful-paint')[0];
          if (seen) return resolve(seen.startTime);
          // The load event can come before the first contentful paint. The buffered option also
          // delivers a paint recorded before observing began.
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    times.push(paint);
    await context.close();
  }
  return times;
}
