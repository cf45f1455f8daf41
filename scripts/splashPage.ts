/**
 * Puts the splash's first frame into the page itself: the logo where index.html marks its place, drawn by the same
 * function as the splash screen's. The page then shows the splash the moment its markup arrives.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import type { Plugin } from 'vite';
import { splashLogo } from '../src/ui/splashLogo.ts';

export const LOGO_MARK = '<!-- splash logo -->';

export function splashPagePlugin(): Plugin {
  return {
    name: 'tarnwick-splash-page',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(LOGO_MARK)) return html;
        return html.replace(LOGO_MARK, renderToStaticMarkup(splashLogo()));
      },
    },
  };
}
