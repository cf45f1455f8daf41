import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { Hono } from 'hono';
import type { MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { serveStatic } from '@hono/node-server/serve-static';
import { answer, apiRoutes } from './api.ts';
import { Callers } from './callers.ts';
import { DatabaseBusy, openDatabase, type Database } from './db.ts';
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
  /** The names the server answers to and the origins allowed to call it; its own names on port 80 unless given. */
  callers?: Callers;
};

export type App = {
  app: Hono;
  db: Database;
  /** The number to sign in with to see the demo customer, when the database holds one. */
  demoMobile: string | undefined;
  close(): void;
};

/**
 * The API runs only for pages the allow list names; every other origin, loopback ones too, is refused before
 * anything runs. A request without an Origin (the app's own same-origin GETs, tools) is left to the checks after.
 */
function allowedOriginsOnly(callers: Callers): MiddlewareHandler {
  const allow = cors({ origin: (origin) => origin, allowMethods: ['GET'], allowHeaders: ['Content-Type'] });
  return async (c, next) => {
    c.header('Vary', 'Origin', { append: true });
    const origin = c.req.header('Origin');
    if (origin === undefined) return next();
    if (!callers.allowsOrigin(origin)) {
      return answer(
        c,
        { success: false, message: 'This server takes no requests from pages of that origin', data: null },
        403,
      );
    }
    return allow(c, next);
  };
}

/** Only requests that name this server: a page whose own name was pointed here (DNS rebinding) names its own. */
function ownHostsOnly(callers: Callers): MiddlewareHandler {
  return async (c, next) => {
    if (callers.answersTo(new URL(c.req.url).host)) return next();
    return answer(
      c,
      { success: false, message: 'This server does not answer to that name (Host)', data: null },
      421,
    );
  };
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * Only the app's own kind of request reaches a handler: a GET that says it wants JSON. A page of another origin
 * cannot set that header without a preflight, which only allowed origins pass, so an <img> or a form elsewhere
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

/** The validator of each file served, by its request: a hash of the file, made once per version of it. */
const fileTags = new WeakMap<Request, string>();

function fileTagger(): (path: string) => string {
  const known = new Map<string, { size: number; mtimeMs: number; tag: string }>();
  return (path) => {
    const { size, mtimeMs } = statSync(path);
    const held = known.get(path);
    if (held?.size === size && held.mtimeMs === mtimeMs) return held.tag;
    const tag = createHash('sha256').update(readFileSync(path)).digest('base64url').slice(0, 32);
    known.set(path, { size, mtimeMs, tag });
    return tag;
  };
}

/** Whether an If-None-Match header names this validator; it is compared weakly, as that header asks. */
function named(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((listed) => listed.trim().replace(/^W\//, '') === etag);
}

/**
 * A browser that has a file asks again with its validator and gets an empty 304 while the file is the same. A
 * compressed body is a representation of its own, so it has a validator of its own (the compressor would only
 * weaken the file's). Outside the compressor, so that it sees what goes out.
 */
function revalidation(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const tag = fileTags.get(c.req.raw);
    if (tag === undefined || c.res.status !== 200) return;
    const encoding = c.res.headers.get('Content-Encoding');
    const etag = `"${encoding ? `${tag}-${encoding}` : tag}"`;
    c.res.headers.set('ETag', etag);
    if (!named(c.req.header('If-None-Match'), etag)) return;
    await c.res.body?.cancel();
    const headers = new Headers();
    for (const name of ['ETag', 'Cache-Control', 'Vary', 'Last-Modified']) {
      const value = c.res.headers.get(name);
      if (value !== null) headers.set(name, value);
    }
    // Cleared first: Hono would carry the old answer's headers (its length, its encoding) over to the new one.
    c.res = undefined;
    c.res = new Response(null, { status: 304, headers });
  };
}

/** How long the outbox keeps a number's last code: as long as a customer may take to type it, and some. */
export const CODE_KEPT_MS = 10 * 60_000;
/** So a code goes at most this long after its time. */
const FORGET_EVERY_MS = 30_000;

function forgetOldCodes(store: Store, log: (line: string) => void): void {
  try {
    store.forgetCodes(CODE_KEPT_MS);
  } catch (error) {
    // A file held by another connection just now: the next round deletes them.
    log(`Old codes not deleted yet: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const NOT_BUILT =
  'Tarnwick has not been built yet. Run `npm run build` (or start with `npm start`), then reload this page.\n';

export function createApp(options: AppOptions): App {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.db, now);
  if (options.demo === true) seedDemoCustomer(db, now());
  const store = new Store(db, now);
  forgetOldCodes(store, log);
  const forgetting = setInterval(() => forgetOldCodes(store, log), FORGET_EVERY_MS);
  forgetting.unref();
  const app = new Hono();

  const callers = options.callers ?? new Callers();
  app.use(ownHostsOnly(callers));
  app.use(revalidation());
  // Text goes out compressed to a client that takes it; answers of a few hundred bytes go as they are.
  app.use(compress());
  app.use(`${API_BASE}/*`, allowedOriginsOnly(callers), appRequestsOnly());
  app.route(API_BASE, apiRoutes({ store, log }));

  const { staticDir } = options;
  if (staticDir !== undefined && existsSync(staticDir) && statSync(staticDir).isDirectory()) {
    const tagOf = fileTagger();
    app.use(
      '/*',
      serveStatic({
        root: staticDir,
        index: 'index.html',
        onFound: (path, c) => {
          c.header('Cache-Control', cacheFor(c.req.path));
          fileTags.set(c.req.raw, tagOf(path));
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
      if (error instanceof DatabaseBusy) {
        return answer(
          c,
          { success: false, message: 'The server is busy: try again in a moment', data: null },
          503,
        );
      }
      return answer(
        c,
        { success: false, message: 'The server could not answer this request', data: null },
        500,
      );
    }
    return c.text('Internal server error\n', 500);
  });

  const close = () => {
    clearInterval(forgetting);
    db.close();
  };
  return { app, db, demoMobile: hasDemoCustomer(db) ? DEMO_MOBILE : undefined, close };
}

function isApiPath(path: string): boolean {
  return path === API_BASE || path.startsWith(`${API_BASE}/`);
}
