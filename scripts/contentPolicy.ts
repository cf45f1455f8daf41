/**
 * The content security policy of the built page, from the build settings. It travels in the page itself (a meta
 * element), so the stand-in server, any static host and the Android web view all enforce the same one.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { Settings } from '../src/config.ts';

type Directives = Record<string, string[]>;

// The hosts each outside service's own scripts reach, named one by one: a whole `https:` would let any script in.
const GOOGLE_MAPS = {
  'script-src': ['https://*.googleapis.com', 'https://*.gstatic.com'],
  'style-src': ["'unsafe-inline'", 'https://fonts.googleapis.com'],
  'font-src': ['https://fonts.gstatic.com'],
  'img-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  'connect-src': [
    'https://*.googleapis.com',
    'https://*.google.com',
    'https://*.gstatic.com',
    'data:',
    'blob:',
  ],
  'worker-src': ['blob:'],
} satisfies Directives;

const RAZORPAY = {
  'script-src': ['https://checkout.razorpay.com', 'https://cdn.razorpay.com'],
  'img-src': ['https://cdn.razorpay.com'],
  'connect-src': ['https://api.razorpay.com', 'https://lumberjack.razorpay.com'],
  'frame-src': ['https://api.razorpay.com', 'https://checkout.razorpay.com'],
} satisfies Directives;

function add(into: Directives, more: Directives): void {
  for (const [name, sources] of Object.entries(more)) {
    const list = (into[name] ??= []);
    for (const source of sources) if (!list.includes(source)) list.push(source);
  }
}

export type PolicySettings = Pick<Settings, 'backendBaseUrl' | 'mapsApiKey' | 'razorpayKeyId' | 'bannerUrl'>;

/** The source that lets exactly this inline style element in, and no other. */
export function styleHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The policy as the meta element carries it: directives joined by "; ". `inlineStyles` are the texts of the page's
 * own style elements (the splash's first frame), each let in by its hash.
 */
export function contentSecurityPolicy(
  settings: PolicySettings,
  inlineStyles: readonly string[] = [],
): string {
  const directives: Directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Style attributes set from script (React's `style`) are not inline markup and need no exception.
    'style-src': ["'self'"],
    'font-src': ["'self'"],
    'img-src': ["'self'", 'data:'],
    'connect-src': ["'self'", new URL(settings.backendBaseUrl).origin],
    'worker-src': ["'self'"],
    'frame-src': [],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
  if (/^https:/i.test(settings.bannerUrl))
    add(directives, { 'img-src': [new URL(settings.bannerUrl).origin] });
  if (settings.mapsApiKey !== '') add(directives, GOOGLE_MAPS);
  if (settings.razorpayKeyId !== '') add(directives, RAZORPAY);
  // A hash beside 'unsafe-inline' switches the latter off, which would refuse the maps' own inline styles.
  if (inlineStyles.length > 0 && !directives['style-src']?.includes("'unsafe-inline'"))
    add(directives, { 'style-src': inlineStyles.map(styleHash) });
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.length > 0 ? sources.join(' ') : "'none'"}`)
    .join('; ');
}

/**
 * Writes the policy into the built page right after its character set, ahead of every script and style sheet it
 * governs (the character set must stay within the page's first bytes). The dev server is left alone: its hot
 * reload runs inline scripts that no production page has.
 */
export function contentPolicyPlugin(settings: PolicySettings): Plugin {
  // Host names, keywords and hashes only: nothing that would need escaping inside the attribute.
  const hosts = contentSecurityPolicy(settings);
  if (/["&<>]/.test(hosts)) throw new Error(`the content security policy holds markup: ${hosts}`);
  return {
    name: 'tarnwick-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html has no <meta charset>, after which the policy belongs');
        const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/gi)].map((match) => match[1] ?? '');
        const policy = contentSecurityPolicy(settings, styles);
        const at = charset.index + charset[0].length;
        const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.slice(0, at) + meta + html.slice(at);
      },
    },
  };
}
