import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp } from './app.ts';
import { readSettings } from './main.ts';
import { spawnServer } from './serverProcess.ts';
import { connect, type Socket } from 'node:net';
import {
  APP_HEADERS,
  envelopeOf,
  fundWallet,
  listOf,
  orderQuery,
  paymentId,
  queryOf,
  recordOf,
  startTestServer,
  type TestServer,
} from './testServer.ts';

describe('who may call the API', () => {
  let server: TestServer;
  let own: string;
  beforeAll(async () => {
    server = await startTestServer({ allowedOrigins: readSettings(ADDED).allowedOrigins });
    own = new URL(server.url).origin;
  });
  afterAll(() => server.close());

  const ADDED = { TARNWICK_ALLOWED_ORIGINS: 'http://192.168.1.20:5173, HTTP://Tarnwick.Test' };
  const path = '/tarnwick/api/package_content.php?cat_id=1';
  const corsHeaders = (headers: Headers) =>
    [...headers.keys()].filter((name) => name.startsWith('access-control-'));
  const preflight = (origin: string) =>
    server.fetch(path, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
  const port = () => new URL(server.url).port;

  it.each([
    ['its own origin', () => own],
    ['its own origin by another of its names', () => `http://localhost:${port()}`],
    ['its own origin over IPv6 loopback', () => `http://[::1]:${port()}`],
    ['the Vite dev server', () => 'http://127.0.0.1:5173'],
    ['the Vite dev server as localhost', () => 'http://localhost:5173'],
    ['the Android shell', () => 'https://localhost'],
    ['a Capacitor shell', () => 'capacitor://localhost'],
    ['an origin added through the setting', () => 'http://192.168.1.20:5173'],
    ['an origin added through the setting, in capitals there', () => 'http://tarnwick.test'],
  ])('admits %s, preflight included', async (_label, originOf) => {
    const origin = originOf();
    const asked = await preflight(origin);
    expect(asked.status).toBe(204);
    expect(asked.headers.get('access-control-allow-origin')).toBe(origin);
    expect(asked.headers.get('access-control-allow-methods')).toBe('GET');
    expect(asked.headers.get('access-control-allow-headers')?.toLowerCase()).toBe('content-type');

    const get = await server.fetch(path, { headers: { Origin: origin, ...APP_HEADERS } });
    expect(get.headers.get('access-control-allow-origin')).toBe(origin);
    expect(envelopeOf(get).success).toBe(true);
  });

  it.each([
    ['a loopback page on another port', () => `http://127.0.0.1:${Number(port()) + 1}`],
    ['another loopback address', () => `http://127.0.0.2:${port()}`],
    ['localhost on another port', () => 'http://localhost:3000'],
    ['its own name over HTTPS', () => `https://127.0.0.1:${port()}`],
    ['the phone shell over plain HTTP', () => 'http://localhost'],
    ['a site of the internet', () => 'https://example.com'],
    ['a name that only starts like loopback', () => 'http://127.0.0.1.example.com'],
    ['a page with no origin of its own', () => 'null'],
  ])('refuses %s with 403 and runs nothing', async (_label, originOf) => {
    const origin = originOf();
    const asked = await preflight(origin);
    expect(asked.status).toBe(403);
    expect(corsHeaders(asked.headers)).toEqual([]);
    expect(envelopeOf(asked)).toMatchObject({ success: false, data: null });

    const userId = String(
      recordOf(await server.api('send_otp.php', { mobile: '9845000403', otp: '1234' })).id,
    );
    const topUp = `/tarnwick/api/add_money.php?${queryOf({
      trans_id: paymentId(`O${origin.length}${Number(port()) % 1000}`),
      user_id: userId,
      amount: '5000',
      status: 'success',
    })}`;
    const sent = await server.fetch(topUp, { headers: { Origin: origin, ...APP_HEADERS } });
    expect(sent.status).toBe(403);
    expect(corsHeaders(sent.headers)).toEqual([]);
    expect(envelopeOf(sent)).toMatchObject({ success: false, data: null });
    expect(listOf(await server.api('deposit_list.php', { user_id: userId }))).toEqual([]);
  });

  it('answers a caller that sends no Origin, as the app’s own page and tools do', async () => {
    const get = await server.fetch(path, { headers: APP_HEADERS });
    expect(corsHeaders(get.headers)).toEqual([]);
    expect(envelopeOf(get).success).toBe(true);
  });
});

describe('the names the server answers to', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer({ hosts: readSettings({ TARNWICK_HOSTS: 'Tarnwick.Test:8443' }).hosts });
    port = Number(new URL(server.url).port);
  });
  afterAll(() => server.close());

  /** A request with this Host header, written by hand: fetch sets Host itself. */
  const withHost = (host: string, path: string) =>
    new Promise<string>((done, failed) => {
      const socket = connect(port, '127.0.0.1');
      let text = '';
      socket.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      socket.on('error', failed).on('close', () => done(text));
      socket.end(
        `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n`,
      );
    });

  it.each([
    ['127.0.0.1:PORT', true],
    ['localhost:PORT', true],
    ['LocalHost:PORT', true],
    ['[::1]:PORT', true],
    ['tarnwick.test:8443', true],
    ['evil.test', false],
    ['evil.test:PORT', false],
    ['127.0.0.1:1', false],
    ['127.0.0.1', false],
    ['tarnwick.test', false],
    ['localhost.evil.test:PORT', false],
  ])('Host %s: answered %s', async (name, answered) => {
    const host = name.replace('PORT', String(port));
    for (const path of ['/tarnwick/api/package_content.php?cat_id=1', '/']) {
      const reply = await withHost(host, path);
      if (answered) {
        expect(reply).toMatch(/^HTTP\/1\.1 200 /);
      } else {
        expect(reply).toMatch(/^HTTP\/1\.1 421 /);
        const body = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as unknown;
        expect(body).toEqual({ success: false, message: expect.any(String), data: null });
      }
    }
  });
});

describe('the built app', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarnwick-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tarnwick</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is served from its folder, index.html at /', async () => {
    const server = await startTestServer({ staticDir: dir });
    try {
      const index = await server.fetch('/');
      expect([index.status, index.headers.get('content-type'), index.text]).toEqual([
        200,
        'text/html; charset=utf-8',
        '<!doctype html><title>Tarnwick</title>',
      ]);
      const script = await server.fetch('/app.js');
      expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
      const missing = await server.fetch('/nothing-here.png');
      expect(missing.status).toBe(404);
      // The API stays reachable beside the files.
      expect(envelopeOf(await server.api('package_content.php', { cat_id: '1' })).success).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('goes out compressed to a client that takes it, and says how long to keep each file', async () => {
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html><title>Tarnwick</title>${'<p>splash</p>'.repeat(200)}`,
      'static/index-Ab12Cd34.js': `console.log(${JSON.stringify('x'.repeat(4000))});`,
      'static/index-Ef56Gh78.css': 'body { margin: 0 }\n'.repeat(200),
      'assets/animations/pulsing.flr': JSON.stringify({ version: 24, frames: Array(1000).fill(0) }),
      'images/logo.png': randomBytes(4000),
    };
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), content);
    }
    const server = await startTestServer({ staticDir: dir });
    try {
      const userId = String(
        recordOf(await server.api('send_otp.php', { mobile: '9876543210', otp: '1234' })).id,
      );
      await fundWallet(server, userId, 1000);
      for (let n = 0; n < 5; n++) recordOf(await server.api('orders.php', orderQuery(userId)));
      const orders = `/tarnwick/api/fetch_orders.php?user_id=${userId}`;

      const IMMUTABLE = 'public, max-age=31536000, immutable';
      const cases: Array<[path: string, type: RegExp, compressed: boolean, cacheControl: string]> = [
        ['/', /^text\/html/, true, 'no-cache'],
        ['/static/index-Ab12Cd34.js', /^text\/javascript/, true, IMMUTABLE],
        ['/static/index-Ef56Gh78.css', /^text\/css/, true, IMMUTABLE],
        ['/assets/animations/pulsing.flr', /^application\/json/, true, 'no-cache'],
        ['/images/logo.png', /^image\/png/, false, 'no-cache'],
        [orders, /^application\/json/, true, 'no-store'],
        // A short answer is not worth the compressor's time.
        ['/tarnwick/api/send_otp.php?mobile=9876543210&otp=1234', /^application\/json/, false, 'no-store'],
      ];
      for (const [path, type, compressed, cacheControl] of cases) {
        const headers = { ...APP_HEADERS, 'Accept-Encoding': 'gzip' };
        const taken = await server.fetch(path, { headers });
        expect([path, taken.status, taken.headers.get('cache-control')]).toEqual([path, 200, cacheControl]);
        expect(taken.headers.get('content-type')).toMatch(type);
        expect([path, taken.headers.get('content-encoding')]).toEqual([path, compressed ? 'gzip' : null]);
        const plain = await server.fetch(path, {
          headers: { ...APP_HEADERS, 'Accept-Encoding': 'identity' },
        });
        expect([path, plain.headers.get('content-encoding')]).toEqual([path, null]);
        if (compressed) expect(plain.headers.get('vary')).toMatch(/Accept-Encoding/);
        if (!path.startsWith('/tarnwick/') && !path.endsWith('.png')) {
          expect(taken.text).toBe(files[path === '/' ? 'index.html' : path.slice(1)]);
        }
      }
    } finally {
      await server.close();
    }
  });

  it('answers a repeated request with 304 while the file is the same, for each encoding a validator of its own', async () => {
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html><title>Tarnwick</title>${'<p>splash</p>'.repeat(200)}`,
      'static/index-Ab12Cd34.js': `console.log(${JSON.stringify('y'.repeat(4000))});`,
      'images/logo.png': randomBytes(4000),
    };
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), content);
    }
    const server = await startTestServer({ staticDir: dir });
    try {
      for (const path of ['/', '/static/index-Ab12Cd34.js', '/images/logo.png']) {
        for (const encoding of ['gzip', 'identity']) {
          const headers = { 'Accept-Encoding': encoding };
          const first = await server.fetch(path, { headers });
          const etag = first.headers.get('etag') ?? '';
          expect([path, encoding, first.status, etag]).toEqual([
            path,
            encoding,
            200,
            expect.stringMatching(/^"[\w-]+"$/),
          ]);
          const again = await server.fetch(path, { headers: { ...headers, 'If-None-Match': etag } });
          expect([path, encoding, again.status, again.text, again.headers.get('etag')]).toEqual([
            path,
            encoding,
            304,
            '',
            etag,
          ]);
          expect(again.headers.get('cache-control')).toBe(first.headers.get('cache-control'));
          expect(again.headers.get('content-encoding')).toBeNull();
          // A browser that took the weakened form, or lists several, is answered the same.
          const listed = await server.fetch(path, {
            headers: { ...headers, 'If-None-Match': `"other", W/${etag}` },
          });
          expect(listed.status).toBe(304);
          const stale = await server.fetch(path, { headers: { ...headers, 'If-None-Match': '"other"' } });
          expect([stale.status, stale.headers.get('etag')]).toEqual([200, etag]);
        }
        const [gzip, identity] = await Promise.all(
          ['gzip', 'identity'].map((encoding) =>
            server.fetch(path, { headers: { 'Accept-Encoding': encoding } }),
          ),
        );
        if (path !== '/images/logo.png')
          expect(gzip?.headers.get('etag')).not.toBe(identity?.headers.get('etag'));
      }
      // A changed file has a new validator, and the old one brings the new file.
      const before = (await server.fetch('/')).headers.get('etag') ?? '';
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tarnwick, new</title>');
      const after = await server.fetch('/', { headers: { 'If-None-Match': before } });
      expect([after.status, after.text]).toEqual([200, '<!doctype html><title>Tarnwick, new</title>']);
      expect(after.headers.get('etag')).not.toBe(before);
    } finally {
      await server.close();
    }
  });

  it('is replaced by a hint to build it when its folder is missing', async () => {
    const server = await startTestServer({ staticDir: join(dir, 'not-built') });
    try {
      const reply = await server.fetch('/');
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(reply.text).toContain('npm run build');
    } finally {
      await server.close();
    }
  });
});

describe('a fault inside the server', () => {
  it('answers a JSON envelope with status 500 and keeps the details in its own output', async () => {
    const lines: string[] = [];
    const { app, db } = createApp({ db: ':memory:', log: (line) => lines.push(line) });
    db.close();
    const response = await app.request('/tarnwick/api/package_content.php?cat_id=1', {
      headers: APP_HEADERS,
    });
    const text = await response.text();
    expect(response.status).toBe(500);
    expect(JSON.parse(text)).toEqual({ success: false, message: expect.any(String), data: null });
    expect(text).not.toMatch(/database|\.ts|at /i);
    expect(lines.join('\n')).toMatch(/Fault on GET \/tarnwick\/api\/package_content\.php/);
  });
});

describe('only the app’s own requests reach a handler', () => {
  let server: TestServer;
  let userId: string;
  beforeAll(async () => {
    server = await startTestServer();
    userId = String(recordOf(await server.api('send_otp.php', { mobile: '9876543210', otp: '1234' })).id);
    await fundWallet(server, userId, 1000);
  });
  afterAll(() => server.close());

  const api = (path: string) => `/tarnwick/api/${path}`;
  const topUp = (n: number) =>
    api(
      `add_money.php?${queryOf({ trans_id: paymentId(`H${n}`), user_id: userId, amount: '321', status: 'success' })}`,
    );
  const order = () => api(`orders.php?${queryOf(orderQuery(userId))}`);

  it.each([
    ['HEAD', APP_HEADERS, 405],
    ['POST', APP_HEADERS, 405],
    ['PUT', APP_HEADERS, 405],
    ['DELETE', APP_HEADERS, 405],
    ['OPTIONS', APP_HEADERS, 405],
    ['GET', {}, 415],
    ['GET', { 'Content-Type': 'text/plain' }, 415],
    ['GET', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['GET', { 'Content-Type': 'application/jsonp' }, 415],
  ] as const)('%s with %j answers %i and runs nothing', async (method, headers, status) => {
    const replies = [
      await server.fetch(topUp(status * 10 + method.length), { method, headers }),
      await server.fetch(order(), { method, headers }),
    ];
    for (const reply of replies) {
      expect(reply.status).toBe(status);
      if (method !== 'HEAD') {
        expect(envelopeOf(reply)).toMatchObject({ success: false, data: null, message: expect.any(String) });
      }
      if (status === 405) expect(reply.headers.get('allow')).toBe('GET');
    }
    const wallet = recordOf(await server.api('send_otp.php', { mobile: '9876543210', otp: '1234' })).wallet;
    expect(wallet).toBe('1000');
    expect(listOf(await server.api('fetch_orders.php', { user_id: userId }))).toEqual([]);
  });

  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])(
    'takes a GET that says %s',
    async (type) => {
      const reply = await server.fetch(api('package_content.php?cat_id=1'), {
        headers: { 'Content-Type': type },
      });
      expect(envelopeOf(reply).success).toBe(true);
    },
  );
});

/** A raw connection that gathers what the server sends and notes when the server ends it. */
function rawSocket(
  port: number,
  from = '127.0.0.1',
): { socket: Socket; received: () => string; closed: Promise<number> } {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  let text = '';
  socket.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
  const opened = Date.now();
  const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - opened)));
  socket.on('error', () => undefined);
  return { socket, received: () => text, closed };
}

const connected = (socket: Socket) =>
  new Promise<void>((done) => (socket.readyState === 'open' ? done() : socket.once('connect', () => done())));

/** Runs `body` against a server of its own, since the connections a case holds or leaves would spill into the next. */
async function onOwnServer(
  options: Parameters<typeof startTestServer>[0],
  body: (server: TestServer, port: number) => Promise<void>,
): Promise<void> {
  const server = await startTestServer(options);
  try {
    await body(server, Number(new URL(server.url).port));
  } finally {
    await server.close();
  }
}

/** One request on a raw connection, kept alive after: the status line of its answer, or "" when it was closed. */
function askOn(conn: ReturnType<typeof rawSocket>, port: number): Promise<string> {
  return new Promise((done) => {
    const look = () => {
      const text = conn.received();
      if (text.includes('\r\n\r\n')) {
        conn.socket.off('data', look);
        done(text.slice(0, text.indexOf('\r\n')));
      }
    };
    conn.socket.on('data', look);
    void conn.closed.then(() => done(conn.received().split('\r\n')[0] ?? ''));
    conn.socket.write(
      `GET /tarnwick/api/package_content.php?cat_id=1 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        'Content-Type: application/json\r\n\r\n',
    );
  });
}

describe('a client holds only its share of connections', () => {
  it('keeps a client to 64 at once, refusing the rest at once, while other clients are served', async () => {
    await onOwnServer({}, async (server, port) => {
      const held = Array.from({ length: 64 }, () => rawSocket(port, '127.0.0.4'));
      // Each one answered is one the server has counted.
      expect(await Promise.all(held.map((conn) => askOn(conn, port)))).toEqual(
        held.map(() => 'HTTP/1.1 200 OK'),
      );
      const over = rawSocket(port, '127.0.0.4');
      expect(await askOn(over, port)).toBe('');
      expect(over.received()).toBe('');
      expect(envelopeOf(await server.api('package_content.php', { cat_id: '1' })).success).toBe(true);

      held[0]?.socket.destroy();
      await held[0]?.closed;
      // The server learns of the close a moment after the client: the next one in is taken once it has.
      let again = '';
      while (again === '') again = await askOn(rawSocket(port, '127.0.0.4'), port);
      expect(again).toBe('HTTP/1.1 200 OK');
      for (const { socket } of held) socket.destroy();
    });
  });

  it('answers others within 2 s beside 1,100 silent sockets that never read and a client that reconnects whenever cut', async () => {
    // In a process of its own, as it runs: the test's thousand sockets must not slow the server's own loop.
    const server = await spawnServer();
    const port = Number(new URL(server.url).port);
    const silent = Array.from({ length: 1100 }, () => {
      const conn = rawSocket(port, '127.0.0.2');
      conn.socket.pause();
      return conn;
    });
    const reconnecting: Socket[] = [];
    let cuts = 0;
    let stopped = false;
    const reconnect = () => {
      const conn = rawSocket(port, '127.0.0.3');
      reconnecting.push(conn.socket);
      void conn.closed.then(() => {
        cuts += 1;
        if (!stopped) reconnect();
      });
    };
    try {
      await Promise.all(silent.map(({ socket }) => connected(socket)));
      for (let n = 0; n < 64; n++) reconnect();
      let answered = 0;
      // Until the reconnecting client has been cut at the 10 s deadline, and the silent sockets with it.
      while (cuts < 64) {
        const reply = await fetch(`${server.url}tarnwick/api/package_content.php?cat_id=1`, {
          headers: APP_HEADERS,
          signal: AbortSignal.timeout(2_000),
        });
        expect((await reply.json()) as unknown).toMatchObject({ success: true });
        answered += 1;
      }
      expect(answered).toBeGreaterThan(0);
      // The silent sockets that were cut left the count although their client never closed them: the same
      // address is served again.
      let again = '';
      while (again === '') again = await askOn(rawSocket(port, '127.0.0.2'), port);
      expect(again).toBe('HTTP/1.1 200 OK');
    } finally {
      stopped = true;
      for (const { socket } of silent) socket.destroy();
      for (const socket of reconnecting) socket.destroy();
      await server.stop();
    }
  }, 40_000);
});

describe('connections', () => {
  it('refuses connections past the cap while they are held, and answers at once when they are let go', async () => {
    await onOwnServer({ limits: { maxConnections: 20 } }, async (server, port) => {
      // Five more than the cap: the server lets go of those at once and keeps the twenty.
      const held = Array.from({ length: 25 }, () => rawSocket(port));
      await Promise.all(held.map(({ socket }) => connected(socket)));
      // Refused once the server has counted them as its own.
      await vi.waitFor(() => expect(server.api('package_content.php', { cat_id: '1' })).rejects.toThrow());

      for (const { socket } of held) socket.destroy();
      await Promise.all(held.map(({ closed }) => closed));
      // Answered again once the server has let go of them.
      await vi.waitFor(async () =>
        expect(envelopeOf(await server.api('package_content.php', { cat_id: '1' })).success).toBe(true),
      );
    });
  });

  it('cuts off a client that trickles its headers at 10 s, with an envelope', async () => {
    await onOwnServer({}, async (_server, port) => {
      const slow = rawSocket(port);
      const silent = rawSocket(port);
      await Promise.all([connected(slow.socket), connected(silent.socket)]);
      slow.socket.write(
        `GET /tarnwick/api/package_content.php?cat_id=1 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`,
      );
      const drip = setInterval(() => slow.socket.write('X-Slow: 1\r\n'), 500);
      const [slowMs, silentMs] = await Promise.all([slow.closed, silent.closed]).finally(() =>
        clearInterval(drip),
      );
      for (const ms of [slowMs, silentMs]) {
        expect(ms).toBeGreaterThanOrEqual(9_500);
        expect(ms).toBeLessThan(12_500);
      }
      expect(slow.received()).toMatch(/^HTTP\/1\.1 408 /);
      expect(slow.received()).toContain('"success":false');
    });
  }, 20_000);

  it('closes a kept-alive connection left idle for the 5 s it advertises, not a second later', async () => {
    await onOwnServer({}, async (_server, port) => {
      const idle = rawSocket(port);
      await connected(idle.socket);
      const answered = new Promise<number>((done) => idle.socket.once('data', () => done(Date.now())));
      idle.socket.write(
        `GET /tarnwick/api/package_content.php?cat_id=1 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n\r\n`,
      );
      const answeredAt = await answered;
      await idle.closed;
      const idleMs = Date.now() - answeredAt;
      expect(idle.received()).toMatch(/^HTTP\/1\.1 200 /);
      expect(idle.received()).toMatch(/\r\nKeep-Alive: timeout=5\r\n/i);
      // Node's own timer would end it at 6 s or later: the bound is that, the widest margin that still tells.
      expect(idleMs).toBeGreaterThanOrEqual(4_900);
      expect(idleMs).toBeLessThan(6_000);
    });
  }, 15_000);

  it('answers a request too large to read with an envelope, not a bare status', async () => {
    await onOwnServer({}, async (server) => {
      const reply = await server.api('send_otp.php', {
        mobile: '9876543210',
        otp: '1234',
        pad: 'x'.repeat(20_000),
      });
      expect(reply.status).toBe(431);
      expect(envelopeOf(reply)).toEqual({ success: false, message: 'The request is too large', data: null });
    });
  });
});
