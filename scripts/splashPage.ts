/**
 * Puts the splash's first frame into the page itself: the logo where index.html marks its place, drawn by the same
 * function as the splash screen's. The page then shows the splash the moment its markup arrives.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import type { Plugin } from 'vite';
import { splashLogo } from '../src/ui/splashLogo.ts';

const LOGO_MARK = '<!-- splash logo -->';

// The entry imports React's DOM renderer only once the splash has drawn a frame; the page fetches it from the start.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad';
const LAZY_FACTORY = /(__commonJSMin\(\()\(([\w$, ]*)\) => \{/g;
const RENDERER = /\/node_modules\/react-dom\/client\.js$/;

/**
 * The tab's icon is the splash's mark, written into the page: a file of its own would be one more request on every
 * visit, beside the sign-in screen's logo.
 */
function iconLink(): string {
  const svg = renderToStaticMarkup(splashLogo()).replace('<svg ', '<svg xmlns="http://www.w3.org/2000/svg" ');
  // Quoted with ' inside the attribute's ", and escaped only where a URL must be: the page stays small.
  return `data:image/svg+xml,${svg.replace(/"/g, "'").replace(/[%#<>]/g, encodeURIComponent)}`;
}

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

export function splashPagePlugin(): Plugin[] {
  return [
    {
      name: 'tarnwick-splash-page',
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => ({
          html: html.replace(LOGO_MARK, renderToStaticMarkup(splashLogo())),
          tags: [
            {
              tag: 'link',
              attrs: { rel: 'icon', type: 'image/svg+xml', href: iconLink() },
              injectTo: 'head' as const,
            },
          ],
        }),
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
    {
      name: 'tarnwick-renderer-ahead',
      apply: 'build',
      // The renderer's CommonJS modules come wrapped in arrow functions, which V8 compiles only when first called:
      // on the page's thread, in one long piece. Written as parenthesized function expressions they are compiled
      // while they download, in the background.
      renderChunk(code, chunk) {
        if (!chunk.moduleIds.some((id) => RENDERER.test(id))) return null;
        return { code: code.replace(LAZY_FACTORY, '$1function($2) {'), map: null };
      },
      // Nearly all of the rest runs at the first render: the same for every function in it.
      generateBundle(_options, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === 'chunk' && file.moduleIds.some((id) => RENDERER.test(id)))
            file.code = `${COMPILE_ALL}\n${file.code}`;
      },
      transformIndexHtml: {
        order: 'post',
        handler(_html, { bundle, chunk }) {
          if (!bundle || !chunk) return [];
          return chunk.dynamicImports
            .map((file) => bundle[file])
            .filter((found) => found?.type === 'chunk' && found.moduleIds.some((id) => RENDERER.test(id)))
            .map((found) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `./${found?.fileName ?? ''}` },
              injectTo: 'head' as const,
            }));
        },
      },
    },
  ];
}
