import { existsSync, statSync } from 'node:fs';
import { Hono } from 'hono';
import type { MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { serveStatic } from '@hono/node-server/serve-static';
import { answer, apiRoutes } from './api.ts';
import { openDatabase, type Database } from './db.ts';
import { DEMO_MOBILE, hasDemoCustomer, seedDemoCustomer } from './demo.ts';
import { Store } from './store.ts';

export const API_BASE = '/tarnwick/api';

export type AppOptions = {
  /** A file path, or ':memory:' for a throw-away database. */
  db: string;
  /** The built app, served at "/". */
  staticDir?: string;
  /** Where the server's own lines go (the SMS it stands in for, faults); console.log by default. */
  log?: (line: string) => void;
  /** The clock behind every created and modified time. */
  now?: () => Date;
  /** Give the database the demo customer, unless it has it already. */
  demo?: boolean;
};

export type App = {
  app: Hono;
  db: Database;
  /** The number to sign in with to see the demo customer, when the database holds one. */
  demoMobile: string | undefined;
  close(): void;
};

const OCTET = '(25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const LOOPBACK_ORIGIN = new RegExp(`^https?://(127(\\.${OCTET}){3}|localhost|\\[::1\\])(:[0-9]{1,5})?$`, 'i');

/** Browsers on this machine (the Vite dev server, a built app on another port) may call the API; no one else. */
export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

function loopbackCors(): MiddlewareHandler {
  const allow = cors({ origin: (origin) => origin, allowMethods: ['GET'], allowHeaders: ['Content-Type'] });
  return async (c, next) => {
    c.header('Vary', 'Origin', { append: true });
    const origin = c.req.header('Origin');
    if (origin !== undefined && isLoopbackOrigin(origin)) return allow(c, next);
    await next();
  };
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * Only the app's own kind of request reaches a handler: a GET that says it wants JSON. A page of another origin
 * cannot set that header without a preflight, which only loopback origins pass, so an <img> or a form elsewhere
 * cannot move money; and a HEAD would run a handler whose answer nobody reads.
 */
function appRequestsOnly(): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== 'GET') {
      c.header('Allow', 'GET');
      return answer(
        c,
        { success: false, message: `${c.req.method} is not allowed here: use GET`, data: null },
        405,
      );
    }
    if (!JSON_TYPE.test(c.req.header('Content-Type') ?? '')) {
      return answer(
        c,
        { success: false, message: 'A request must carry Content-Type: application/json', data: null },
        415,
      );
    }
    await next();
  };
}

/** How long a browser may keep a file: for good when its name changes with its content, else ask again each time. */
function cacheFor(path: string): string {
  return path.startsWith('/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const NOT_BUILT =
  'Tarnwick has not been built yet. Run `npm run build` (or start with `npm start`), then reload this page.\n';

export function createApp(options: AppOptions): App {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.db, now);
  if (options.demo === true) seedDemoCustomer(db, now());
  const store = new Store(db, now);
  const app = new Hono();

  // Text goes out compressed to a client that takes it; answers of a few hundred bytes go as they are.
  app.use(compress());
  app.use(`${API_BASE}/*`, loopbackCors(), appRequestsOnly());
  app.route(API_BASE, apiRoutes({ store, log }));

  const { staticDir } = options;
  if (staticDir !== undefined && existsSync(staticDir) && statSync(staticDir).isDirectory()) {
    app.use(
      '/*',
      serveStatic({
        root: staticDir,
        index: 'index.html',
        onFound: (path, c) => {
          c.header('Cache-Control', cacheFor(c.req.path));
          // The splash animation is JSON text under a name of its own; labelled so, it is compressed like JSON.
          if (path.endsWith('.flr')) c.header('Content-Type', 'application/json');
        },
      }),
    );
  }
  app.get('/', (c) => c.text(NOT_BUILT));

  app.notFound((c) => {
    if (isApiPath(c.req.path)) {
      return answer(
        c,
        { success: false, message: `No such endpoint: ${c.req.method} ${c.req.path}`, data: null },
        404,
      );
    }
    return c.text('Not found\n', 404);
  });

  app.onError((error, c) => {
    // The details stay in the server's own output; the caller learns only that the fault was ours.
    log(
      `Fault on ${c.req.method} ${c.req.path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    if (isApiPath(c.req.path)) {
      return answer(
        c,
        { success: false, message: 'The server could not answer this request', data: null },
        500,
      );
    }
    return c.text('Internal server error\n', 500);
  });

  return { app, db, demoMobile: hasDemoCustomer(db) ? DEMO_MOBILE : undefined, close: () => db.close() };
}

function isApiPath(path: string): boolean {
  return path === API_BASE || path.startsWith(`${API_BASE}/`);
}
