import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AddressInfo, Socket } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { createApp, type App } from './app.ts';
import { DatabaseInUse, holdDatabaseFile } from './databaseLock.ts';
import { Callers, normalHost, normalOrigin } from './callers.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export type ServerOptions = {
  /** 0 picks a free port. */
  port: number;
  host: string;
  /** A file path, or ':memory:'. */
  db: string;
  staticDir?: string;
  log?: (line: string) => void;
  now?: () => Date;
  /** Give the database the demo customer, unless it has it already. */
  demo?: boolean;
  limits?: Partial<ConnectionLimits>;
  /** Origins beside the server's own, the dev server's and the phone shell's whose pages may call the API. */
  allowedOrigins?: readonly string[];
  /** Names beside 127.0.0.1, localhost and [::1] that requests may give as Host. */
  hosts?: readonly string[];
};

/**
 * What the server's clients may hold. The cap sits below the usual limit of 1,024 open files, so that sockets held
 * open cannot starve the database and everyone else of files, and each socket is let go soon enough that a slow or
 * silent client cannot keep its place for long.
 */
export type ConnectionLimits = {
  maxConnections: number;
  /**
   * Of one client address, so that one client cannot take every place. A browser opens six to a server; all of
   * this machine's own callers share 127.0.0.1, and the end-to-end run's six browsers stay well below.
   */
  perAddress: number;
  /** From the moment a connection opens to the end of its request's headers. */
  headersMs: number;
  /** For the whole request. */
  requestMs: number;
  /** A kept-alive connection with no request in it. */
  idleMs: number;
};

const CONNECTION_LIMITS: ConnectionLimits = {
  maxConnections: 1000,
  perAddress: 64,
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 5_000,
};

/**
 * Room for the longest order the checks let through (about 11 KB of request line: every field at its limit, three
 * escape characters a byte) beside a browser's own headers. Named here so that a change of Node's default cannot
 * make such an order fail.
 */
const MAX_HEADER_BYTES = 16 * 1024;

export type RunningServer = {
  url: string;
  port: number;
  /** The number to sign in with to see the demo customer, when the database holds one. */
  demoMobile: string | undefined;
  close(): Promise<void>;
};

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

export type Settings = {
  port: number;
  host: string;
  db: string;
  staticDir: string;
  allowedOrigins: string[];
  hosts: string[];
  timeZone: string;
};

/** A comma-separated list of which each entry must be in the form `normal` gives, and is kept in that form. */
function listSetting(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  normal: (entry: string) => string | undefined,
  form: string,
): string[] {
  const entries = (env[name] ?? '').split(',').map((entry) => entry.trim());
  return entries
    .filter((entry) => entry !== '')
    .map((entry) => {
      const normalised = normal(entry);
      if (normalised === undefined) {
        throw new SettingsError(`${name} entry "${entry}" is not ${form}; separate entries with commas.`);
      }
      return normalised;
    });
}

/** The service's own zone: the backend's times are its local times, and the app shows them as given. */
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The server's settings from its environment; a malformed one is refused with a message that says how to fix it. */
export function readSettings(env: Readonly<Record<string, string | undefined>>): Settings {
  const portText = env.PORT ?? '';
  let port = 8787;
  if (portText !== '') {
    if (!/^[0-9]{1,5}$/.test(portText) || Number(portText) > 65535) {
      throw new SettingsError(
        `PORT "${portText}" is not a port number: give a whole number from 0 to 65535.`,
      );
    }
    port = Number(portText);
  }
  const host = env.HOST || '127.0.0.1';
  const db = env.TARNWICK_DB || resolve(REPO_ROOT, 'data', 'tarnwick.sqlite');
  const staticDir = resolve(REPO_ROOT, env.STATIC_DIR || 'dist');
  const allowedOrigins = listSetting(
    env,
    'TARNWICK_ALLOWED_ORIGINS',
    normalOrigin,
    'an origin: give scheme://host[:port] with no path, such as http://192.168.1.20:5173',
  );
  const hosts = listSetting(
    env,
    'TARNWICK_HOSTS',
    normalHost,
    'a host name: give host or host:port, such as tarnwick.test:8787',
  );
  const timeZone = env.TARNWICK_TIME_ZONE || DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) {
    throw new SettingsError(
      `TARNWICK_TIME_ZONE "${timeZone}" is not a time zone: give an IANA name such as ${DEFAULT_TIME_ZONE} or Europe/London.`,
    );
  }
  return { port, host, db, staticDir, allowedOrigins, hosts, timeZone };
}

/** The address to open in a browser: a wildcard host is reached through loopback. */
function addressToOpen(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const onFile = options.db !== ':memory:' && options.db !== '';
  if (onFile) mkdirSync(dirname(resolve(options.db)), { recursive: true });
  const release = onFile ? holdDatabaseFile(options.db) : () => undefined;
  const callers = new Callers({
    bindHost: options.host,
    ...(options.allowedOrigins !== undefined && { allowedOrigins: options.allowedOrigins }),
    ...(options.hosts !== undefined && { hosts: options.hosts }),
  });
  let created: App;
  try {
    created = createApp({
      db: options.db,
      callers,
      ...(options.staticDir !== undefined && { staticDir: options.staticDir }),
      ...(options.log !== undefined && { log: options.log }),
      ...(options.now !== undefined && { now: options.now }),
      ...(options.demo !== undefined && { demo: options.demo }),
    });
  } catch (error) {
    release();
    throw error;
  }
  const limits = { ...CONNECTION_LIMITS, ...options.limits };
  const server = createAdaptorServer({
    fetch: created.app.fetch,
    serverOptions: {
      maxHeaderSize: MAX_HEADER_BYTES,
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      keepAliveTimeout: limits.idleMs,
      // Node looks for late requests this often; at its own default a 10 s limit could run to 40 s.
      connectionsCheckingInterval: Math.min(1000, limits.headersMs / 4),
    },
  }) as Server;
  server.maxConnections = limits.maxConnections;
  keepIdleLimitAsAdvertised(server, limits.idleMs);
  // Before Node's own listener, so that a connection over the cap is let go before anything is set up for it.
  server.prependListener('connection', capPerAddress(limits.perAddress));
  server.on('clientError', answerUnreadRequest);
  try {
    await new Promise<void>((resolveListen, rejectListen) => {
      server.once('error', rejectListen);
      server.listen(options.port, options.host, () => {
        server.off('error', rejectListen);
        resolveListen();
      });
    });
  } catch (error) {
    created.close();
    release();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  callers.listenOn(port);
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= new Promise<void>((resolveClose) => {
      server.close(() => {
        created.close();
        release();
        resolveClose();
      });
      // Idle keep-alive connections would hold the server open.
      server.closeAllConnections();
    });
    return closing;
  };
  return { url: addressToOpen(options.host, port), port, demoMobile: created.demoMobile, close };
}

/**
 * Node advertises `Keep-Alive: timeout=5` for a 5 s limit but lets the connection idle a second longer. A client that
 * sends a request into that second has it cut off unanswered; the connection ends when the server said it would.
 * Node clears the timer itself when the next request arrives.
 */
function keepIdleLimitAsAdvertised(server: Server, idleMs: number): void {
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    response.once('finish', () => {
      if (response.shouldKeepAlive && !socket.destroyed) socket.setTimeout(idleMs);
    });
  });
}

const UNREAD: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request is too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive'],
};

/** The one address of a client, whether it came over IPv4 or as an IPv4 address mapped into IPv6. */
function clientAddress(socket: Socket): string | undefined {
  const address = socket.remoteAddress;
  return address?.startsWith('::ffff:') === true ? address.slice(7) : address;
}

/** Closes a connection at once that would give its client address more than `cap` open at the same time. */
function capPerAddress(cap: number): (socket: Socket) => void {
  const open = new Map<string, number>();
  return (socket) => {
    const address = clientAddress(socket);
    const held = address === undefined ? cap : (open.get(address) ?? 0);
    if (address === undefined || held >= cap) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  };
}

/** Time for the kernel to take a last answer from a client that does not read, before its socket goes anyway. */
const LAST_WORD_MS = 1000;

/**
 * A request Node could not read never reaches the app, so its answer is written here: still an envelope, so that
 * the app can say why, in place of Node's bare status line.
 */
function answerUnreadRequest(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason, message] = UNREAD[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'The request could not be read',
  ];
  const body = JSON.stringify({ success: false, message, data: null });
  // Destroyed once the answer is written, not merely ended: an ended socket stays open, and counted, until the
  // client closes its side, which a client that never reads never does.
  const gone = setTimeout(() => socket.destroy(), LAST_WORD_MS);
  gone.unref();
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    () => {
      clearTimeout(gone);
      socket.destroy();
    },
  );
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Tarnwick cannot start: ${error.message}`);
    process.exit(1);
  }
  // Every time the stand-in writes (created, modified, the demo's days) is a local time of this process, so the
  // process takes the service's zone rather than the machine's.
  process.env.TZ = settings.timeZone;
  // Someone trying the app on a fresh clone meets a customer with a history. Only a file this start creates gets
  // it: an existing database keeps what it holds, and a throw-away one (the end-to-end suite's) stays empty.
  const inMemory = settings.db === ':memory:' || settings.db === '';
  const fresh = !inMemory && !existsSync(settings.db);
  let running: RunningServer;
  try {
    running = await startServer({ ...settings, demo: fresh });
  } catch (error) {
    if (error instanceof DatabaseInUse) {
      console.error(`Tarnwick cannot start: ${error.message}`);
      process.exit(1);
    }
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`Tarnwick cannot start on ${settings.host}:${settings.port}: ${reason}`);
    process.exit(1);
  }
  const demo =
    running.demoMobile === undefined
      ? ''
      : `\nDemo customer: sign in with ${running.demoMobile}; its code is printed here like every other.`;
  // One write, so that whoever reads the address has the demo number too.
  console.log(`Tarnwick is running at ${running.url}${demo}`);
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  void main();
}
