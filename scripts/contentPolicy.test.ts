import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const outDirs: string[] = [];

afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/** Builds the app with the project's own build settings and these variables, and returns the built page. */
async function builtPage(env: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tarnwick-csp-'));
  outDirs.push(outDir);
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return readFileSync(join(outDir, 'index.html'), 'utf8');
}

function policyOf(html: string): Map<string, string[]> {
  const metas = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
  expect(metas, 'one policy in the page').toHaveLength(1);
  const directives = new Map<string, string[]>();
  for (const part of (metas[0]?.[1] ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (!name) continue;
    expect(directives.has(name), `${name} given once`).toBe(false);
    directives.set(name, sources);
  }
  return directives;
}

const NO_KEYS = {
  TARNWICK_BACKEND_BASE_URL: 'http://127.0.0.1:8787',
  TARNWICK_MAPS_API_KEY: '',
  TARNWICK_RAZORPAY_KEY_ID: '',
  TARNWICK_BANNER_URL: '',
};

const WITH_KEYS = {
  TARNWICK_BACKEND_BASE_URL: 'https://api.example.com',
  TARNWICK_MAPS_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  TARNWICK_RAZORPAY_KEY_ID: 'rzp_test_0123456789abcd',
  TARNWICK_BANNER_URL: 'https://pictures.example.org/banners/summer.jpg',
};

/** Stands in the expected lists for the hash of the page's own style element, computed from the built page. */
const PAGE_STYLE = 'the hash of the page’s style';

function pageStyleHash(html: string): string {
  const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)];
  expect(styles, 'one style element, the splash’s').toHaveLength(1);
  return `'sha256-${createHash('sha256')
    .update(styles[0]?.[1] ?? '')
    .digest('base64')}'`;
}

const GOOGLE_SCRIPTS = ['https://*.googleapis.com', 'https://*.gstatic.com'];
const CHECKOUT_SCRIPTS = ['https://checkout.razorpay.com', 'https://cdn.razorpay.com'];
const CHECKOUT_FRAMES = ['https://api.razorpay.com', 'https://checkout.razorpay.com'];

describe('the built page’s content security policy', () => {
  const cases = [
    {
      build: 'without keys',
      env: NO_KEYS,
      expected: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", PAGE_STYLE],
        'font-src': ["'self'"],
        'img-src': ["'self'", 'data:'],
        'connect-src': ["'self'", 'http://127.0.0.1:8787'],
        'worker-src': ["'self'"],
        'frame-src': ["'none'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
      },
    },
    {
      build: 'with a maps key only',
      env: { ...NO_KEYS, TARNWICK_MAPS_API_KEY: WITH_KEYS.TARNWICK_MAPS_API_KEY },
      expected: {
        'script-src': ["'self'", ...GOOGLE_SCRIPTS],
        'frame-src': ["'none'"],
        'worker-src': ["'self'", 'blob:'],
        'font-src': ["'self'", 'https://fonts.gstatic.com'],
      },
    },
    {
      build: 'with a key id only',
      env: { ...NO_KEYS, TARNWICK_RAZORPAY_KEY_ID: WITH_KEYS.TARNWICK_RAZORPAY_KEY_ID },
      expected: {
        'script-src': ["'self'", ...CHECKOUT_SCRIPTS],
        'style-src': ["'self'", PAGE_STYLE],
        'frame-src': CHECKOUT_FRAMES,
        'connect-src': [
          "'self'",
          'http://127.0.0.1:8787',
          'https://api.razorpay.com',
          'https://lumberjack.razorpay.com',
        ],
      },
    },
    {
      build: 'with both keys, an outside banner and an HTTPS backend',
      env: WITH_KEYS,
      expected: {
        'script-src': ["'self'", ...GOOGLE_SCRIPTS, ...CHECKOUT_SCRIPTS],
        'frame-src': CHECKOUT_FRAMES,
        'img-src': [
          "'self'",
          'data:',
          'https://pictures.example.org',
          'https://*.googleapis.com',
          'https://*.gstatic.com',
          'https://*.google.com',
          'https://*.googleusercontent.com',
          'https://cdn.razorpay.com',
        ],
        'connect-src': [
          "'self'",
          'https://api.example.com',
          'https://*.googleapis.com',
          'https://*.google.com',
          'https://*.gstatic.com',
          'data:',
          'blob:',
          'https://api.razorpay.com',
          'https://lumberjack.razorpay.com',
        ],
      },
    },
  ] as const;

  it.each(cases)(
    'a build $build',
    async ({ env, expected }) => {
      const html = await builtPage(env);
      const policy = policyOf(html);
      const styleHash = pageStyleHash(html);
      for (const [name, sources] of Object.entries(expected))
        expect(policy.get(name), name).toEqual(
          (sources as readonly string[]).map((s) => (s === PAGE_STYLE ? styleHash : s)),
        );
      // Beside a hash, 'unsafe-inline' would be switched off, and the maps' own inline styles with it.
      const styles = policy.get('style-src') ?? [];
      if (styles.includes("'unsafe-inline'")) expect(styles.filter((s) => s.startsWith("'sha"))).toEqual([]);
      else expect(styles).toContain(styleHash);

      // What holds for every build.
      const all = [...policy.values()].flat();
      expect(all).not.toContain("'unsafe-eval'");
      expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
      expect(all.filter((source) => ['*', 'https:', 'http:'].includes(source))).toEqual([]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'self'"]);
      for (const key of [env.TARNWICK_MAPS_API_KEY, env.TARNWICK_RAZORPAY_KEY_ID])
        if (key !== '') expect(html).not.toContain(key);

      // The policy governs only what comes after it in the page: nothing may load before it.
      const policyAt = html.indexOf('Content-Security-Policy');
      const firstLoad = html.search(/<script|<link[^>]+rel="(stylesheet|modulepreload)"/);
      expect(firstLoad).toBeGreaterThan(policyAt);
      expect(html.indexOf('<meta charset')).toBeLessThan(policyAt);
      // The splash's first frame is in the page, ahead of any script.
      expect(html).toMatch(
        /<div id="root">\s*<div class="splash"><svg class="splash-logo"[^>]*aria-label="Tarnwick"/,
      );
      // No style sheet holds that first paint back.
      expect(html.indexOf('rel="stylesheet"')).toBeGreaterThan(html.indexOf('class="splash-logo"'));
    },
    60_000,
  );
});
