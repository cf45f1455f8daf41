/**
 * Puts the splash's first frame into the page itself: the logo where index.html marks its place, drawn by the same
 * function as the splash screen's. The page then shows the splash the moment its markup arrives.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import type { Plugin } from 'vite';
import { splashLogo } from '../src/ui/splashLogo.ts';

export const LOGO_MARK = '<!-- splash logo -->';

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

export function splashPagePlugin(): Plugin[] {
  return [
    {
      name: 'tarnwick-splash-page',
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => html.replace(LOGO_MARK, renderToStaticMarkup(splashLogo())),
      },
    },
    {
      // The app's style sheets go after the splash's markup: one in the head would hold back the page's first
      // paint, which needs only its own rules. Down there it still holds back the app's script, which runs only
      // once the page is parsed, so no screen is ever drawn without its styles.
      name: 'tarnwick-splash-first',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html) {
          const sheets = html.match(STYLESHEET) ?? [];
          if (sheets.length === 0 || !html.includes('</body>')) return html;
          const moved = sheets.map((sheet) => `\n    ${sheet.trim()}`).join('');
          return html.replace(STYLESHEET, '').replace(/\s*<\/body>/, `${moved}\n  </body>`);
        },
      },
    },
  ];
}
