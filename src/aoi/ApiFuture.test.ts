/*
 * Runs the backend requests against a real HTTP server on the loopback address, so URLs, headers
 * and broken transfers pass through the runtime's own `fetch`, except in one case that replaces
 * it. The server records each request it has read to the end in `seen` and answers with whatever
 * `reply` holds at that moment. A test therefore sets `reply` first, awaits the call, and then
 * compares the outcome, the recorded request and the debug log. The server and `api` are shared by
 * the whole file; the records, the log and the reply are reset before each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLog, debugLines } from '../platform/log';
import { failureKind } from './failure';
import { createApi, REQUEST_DEADLINE_MS, type Api } from './ApiFuture';

/** What the stand-in server saw of one request. */
interface Seen {
  readonly method: string;
  readonly url: string;
  /**
   * Every Content-Type header as sent, duplicates included, so a request carrying two of them
   * fails the comparison.
   */
  readonly contentTypes: readonly string[];
  readonly body: string;
  /**
   * The debug log as it stood when the request reached the server, which separates lines written
   * before sending from those written after the answer.
   */
  readonly logAtArrival: readonly string[];
}

/**
 * Takes over the response completely: it may finish it, leave it open or destroy its socket.
 */
type Reply = (res: ServerResponse) => void;

const json =
  (status: number, value: unknown): Reply =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };

/**
 * Without `type` no Content-Type header goes out, and the error text for such an answer then has
 * no type between the status and the size.
 */
const text =
  (status: number, body: string, type?: string): Reply =>
  (res) => {
    res.writeHead(status, type ? { 'Content-Type': type } : {});
    res.end(body);
  };

const USER = { success: true, message: 'OTP sent', data: { id: '17', name: 'Asha', wallet: '250' } };

let server: Server;
let base: string;
/**
 * Base address of a port that was in use a moment ago and no longer accepts connections.
 */
let closedBase: string;
let api: Api;
let reply: Reply;
const seen: Seen[] = [];

/**
 * Port 0 lets the system pick a free port, which is known only once listening has begun.
 */
function listen(target: Server): Promise<number> {
  return new Promise((resolve) =>
    target.listen(0, '127.0.0.1', () => resolve((target.address() as AddressInfo).port)),
  );
}

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // Taken before the body is read, because the client may log again as soon as it has its
    // answer.
    const logAtArrival = debugLines();
    let body = '';
    // Decodes across chunk boundaries, so a character split between two chunks still arrives
    // whole.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const contentTypes: string[] = [];
      // `rawHeaders` is a flat list of name, value, name, value, hence the step of two. Node's
      // parsed `headers` object keeps only the first Content-Type and would hide a second one.
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        if (req.rawHeaders[i]?.toLowerCase() === 'content-type')
          contentTypes.push(req.rawHeaders[i + 1] ?? '');
      }
      // Recorded before the reply goes out, so the entry is there by the time the awaited call
      // settles.
      seen.push({ method: req.method ?? '', url: req.url ?? '', contentTypes, body, logAtArrival });
      reply(res);
    });
  });
  base = `http://127.0.0.1:${await listen(server)}`;
  // One instance serves most tests, and the list answers it remembers are not reset between them.
  // A test that needs a list parsed anew has to send a body that differs from the last one for
  // that endpoint.
  api = createApi(base);

  // Listening and then closing yields a real port number at which a connection is refused at once,
  // with no timeout to wait for.
  const closed = createServer();
  closedBase = `http://127.0.0.1:${await listen(closed)}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  // `close` waits for open connections, and the replies that never finish leave some behind;
  // without this line the shutdown could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, since the server's handler pushes into this same array.
  seen.length = 0;
  clearDebugLog();
  reply = json(200, USER);
});

describe('requests', () => {
  // The rows hold functions because the table is built while tests are collected, before
  // `beforeAll` has given `api` and `base` their values.
  it.each<[string, (api: Api) => Promise<unknown>, string]>([
    [
      'Login',
      (a) => a.Login('98765 01234', '7391'),
      '/tarnwick/api/send_otp.php?mobile=98765%2001234&otp=7391',
    ],
    ['MyOrders', (a) => a.MyOrders('u-17'), '/tarnwick/api/fetch_orders.php?user_id=u-17'],
    ['MyTransactions', (a) => a.MyTransactions('17'), '/tarnwick/api/deposit_list.php?user_id=17'],
    ['GetPackageCOntents', (a) => a.GetPackageCOntents(), '/tarnwick/api/package_content.php?cat_id=1'],
    [
      'Addcasho after a failed checkout',
      (a) => a.Addcasho('17', '250', 'failed', '0'),
      '/tarnwick/api/add_money.php?trans_id=0&user_id=17&amount=250&status=failed',
    ],
    [
      'SendOrder',
      (a) => a.SendOrder(`${base}/tarnwick/api/orders.php?user_id=17&pick_address=MG%20Road%2C%20Pune&x=%7e`),
      '/tarnwick/api/orders.php?user_id=17&pick_address=MG%20Road%2C%20Pune&x=%7e',
    ],
  ])('%s sends one bodiless GET to its URL with the one Content-Type', async (_name, call, url) => {
    await call(api);
    expect(seen).toEqual([
      expect.objectContaining({ method: 'GET', url, contentTypes: ['application/json'], body: '' }),
    ]);
  });

  // Holds characters that would damage a query if sent raw. In `mobile=ma&b=c#d…` the value would
  // end at `ma`, a stray key `b` would appear, and everything from `#` on would not be sent at
  // all.
  const tricky = 'a&b=c#d!e(f g ü+%';
  it.each<[string, (api: Api) => Promise<unknown>, string, [string, string][]]>([
    [
      'Login',
      (a) => a.Login(`m${tricky}`, `o${tricky}`),
      '/tarnwick/api/send_otp.php',
      [
        ['mobile', `m${tricky}`],
        ['otp', `o${tricky}`],
      ],
    ],
    [
      'MyOrders',
      (a) => a.MyOrders(`u${tricky}`),
      '/tarnwick/api/fetch_orders.php',
      [['user_id', `u${tricky}`]],
    ],
    [
      'MyTransactions',
      (a) => a.MyTransactions(`u${tricky}`),
      '/tarnwick/api/deposit_list.php',
      [['user_id', `u${tricky}`]],
    ],
    [
      'Addcasho',
      (a) => a.Addcasho(`u${tricky}`, `a${tricky}`, `s${tricky}`, `p${tricky}`),
      '/tarnwick/api/add_money.php',
      [
        ['trans_id', `p${tricky}`],
        ['user_id', `u${tricky}`],
        ['amount', `a${tricky}`],
        ['status', `s${tricky}`],
      ],
    ],
  ])('%s delivers every value whole under its own key, in order', async (_name, call, path, entries) => {
    await call(api);
    const url = seen[0]?.url ?? '';
    const query = url.slice(url.indexOf('?') + 1);
    expect(url.slice(0, url.indexOf('?'))).toBe(path);
    // Stricter than decoding needs: `!`, `(` and `+` must be percent-encoded as well, and so must
    // the space.
    expect(query).toMatch(/^[A-Za-z0-9\-_.~%=&]*$/);
    // `URLSearchParams` reads a raw `+` as a space, so the plus sign survives only if it was sent
    // as `%2B`. Comparing the pairs as a list also checks their order.
    expect([...new URLSearchParams(query)]).toEqual(entries);
  });
});

describe('answers', () => {
  it('gives a list answered in the same words the value read before, and reads a changed one anew', async () => {
    const first = { success: true, message: 'orders', data: [{ id: '1' }] };
    reply = json(200, first);
    const once = await api.MyOrders('17');
    const again = await api.MyOrders('17');
    // Identity, not equality: the second call must return the very object parsed by the first.
    expect(again).toBe(once);
    reply = json(200, { ...first, data: [{ id: '2' }] });
    const changed = await api.MyOrders('17');
    expect(changed).not.toBe(once);
    expect(changed).toEqual({ ...first, data: [{ id: '2' }] });
    // Each answer still has its line, and an answer to anything but a list is read every time.
    expect(debugLines()).toHaveLength(3);
    reply = json(200, USER);
    // The bodies are equal here too, but sign-in answers are not remembered, so each call parses
    // its own object.
    expect(await api.Login('9876543210', '1234')).not.toBe(await api.Login('9876543210', '1234'));
  });

  it('an order or a payment report under a status that says the backend did not deal with it is no answer', async () => {
    const envelope = { success: false, message: 'The server could not answer this request', data: null };
    const order = () => api.SendOrder(`${base}/tarnwick/api/orders.php?userid=17`);
    const report = () => api.Addcasho('17', '250', 'success', 'pay_A1b2C3d4E5f6G7');
    // [status, is the order's answer the backend's word, is the report's]
    const cases: [number, boolean, boolean][] = [
      [200, true, true],
      [400, true, true],
      [408, true, false],
      [429, true, false],
      [500, false, false],
      [503, false, false],
    ];
    // The body is the same at every status, so only the status can decide. At 429, for example,
    // the order resolves with the envelope while the report rejects.
    for (const [status, orderTaken, reportTaken] of cases) {
      reply = json(status, envelope);
      for (const [call, taken] of [
        [order, orderTaken],
        [report, reportTaken],
      ] as const) {
        // The second argument to `expect` labels a failure with the status, which the loop would
        // otherwise not show.
        if (taken) await expect(call(), String(status)).resolves.toEqual(envelope);
        else await expect(call(), String(status)).rejects.toThrow(`answered with status ${status}`);
      }
    }
    // The lists are read at any status: their callers look at the envelope alone.
    reply = json(500, envelope);
    await expect(api.MyOrders('17')).resolves.toEqual(envelope);
  });

  it.each([200, 500])('a JSON answer with status %i is handed over and logged', async (status) => {
    const answer = { success: false, message: 'Käse & "quotes"', data: null };
    reply = json(status, answer);
    await expect(api.MyOrders('17')).resolves.toEqual(answer);
    // In the run with status 500 the body equals the one remembered from the 200 run, so the line
    // comes from memory and still has to be logged.
    expect(debugLines()).toEqual([`Response: ${JSON.stringify(answer)}`]);
  });

  it.each<[string, Reply, RegExp]>([
    [
      'an empty 200 answer',
      text(200, ''),
      /^package_content\.php: the answer is not JSON \(status 200, empty body\)$/,
    ],
    [
      'an HTML error page',
      text(502, '<html><body>Bad gateway</body></html>', 'text/html'),
      /^package_content\.php: the answer is not JSON \(status 502, text\/html, 37 characters\)$/,
    ],
    ['JSON cut short', text(200, '{"success":tr', 'application/json'), /the answer is not JSON/],
    [
      'a hang-up before the answer',
      (res) => res.socket?.destroy(),
      /^package_content\.php: no answer from the backend \(/,
    ],
    [
      'a hang-up in the middle of the body',
      (res) => {
        // Promises 100 bytes although only 11 are sent, so the client cannot take the partial body
        // for a complete one.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        // Hangs up in the write callback, once the chunk has been handed on, so that the failure
        // falls within the body and not before the headers.
        res.write('{"success":', () => res.socket?.destroy());
      },
      /^package_content\.php: no answer from the backend \(/,
    ],
  ])('%s rejects and logs nothing', async (_name, failing, message) => {
    reply = failing;
    // Turns the rejection into a value to inspect. Had the call resolved, the answer itself would
    // land here and fail the message check.
    const error: unknown = await api.GetPackageCOntents().catch((thrown: unknown) => thrown);
    expect((error as Error).message).toMatch(message);
    // What the customer is told follows what the error says happened.
    expect(failureKind(error)).toBe(/not JSON/.test(message.source) ? 'unreadable' : 'no-answer');
    expect(debugLines()).toEqual([]);
  });

  it('a refused connection rejects and logs nothing', async () => {
    // The refusal code comes from the error chain: `fetch` reports a general failure, and the
    // reason text also includes its causes.
    await expect(createApi(closedBase).MyTransactions('17')).rejects.toThrow(
      /^deposit_list\.php: no answer from the backend \(.*ECONNREFUSED/,
    );
    expect(debugLines()).toEqual([]);
  });
});

describe('the deadline', () => {
  // Short enough for twelve waiting cases; it appears in the expected message as 150 / 1000 = 0.15
  // s.
  const DEADLINE_MS = 150;
  const silent: Reply = () => undefined;
  // Sends headers and the start of a body, then nothing, so `fetch` itself resolves and only
  // reading the body can meet the deadline.
  const stalled: Reply = (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    res.write('{"success":');
  };
  // The base is passed along because `SendOrder` takes a whole URL, whereas the other operations
  // build theirs from the base given to `createApi`.
  const operations: Array<[string, string, (a: Api, base: string) => Promise<unknown>]> = [
    ['Login', 'send_otp.php', (a) => a.Login('9876501234', '7391')],
    ['MyOrders', 'fetch_orders.php', (a) => a.MyOrders('17')],
    ['MyTransactions', 'deposit_list.php', (a) => a.MyTransactions('17')],
    ['GetPackageCOntents', 'package_content.php', (a) => a.GetPackageCOntents()],
    ['SendOrder', 'orders.php', (a, to) => a.SendOrder(`${to}/tarnwick/api/orders.php?user_id=17`)],
    ['Addcasho', 'add_money.php', (a) => a.Addcasho('17', '250', 'success', 'pay_1')],
  ];

  it.each(
    operations.flatMap(([name, endpoint, call]) => [
      [name, 'never answers', silent, endpoint, call] as const,
      [name, 'stops in the middle of the body', stalled, endpoint, call] as const,
    ]),
  )(
    '%s, when the backend %s, gives up at the deadline as if there were no connection',
    async (_name, _how, holding, endpoint, call) => {
      reply = holding;
      const started = Date.now();
      const error = await call(createApi(base, { deadlineMs: DEADLINE_MS }), base).catch((e: unknown) => e);
      const waited = Date.now() - started;
      // The same operation against the closed port supplies the error name that the deadline error
      // has to share.
      const refused = await call(createApi(closedBase), closedBase).catch((e: unknown) => e);

      expect(error).toBeInstanceOf(Error);
      expect(error).toHaveProperty('name', (refused as Error).name);
      expect((error as Error).message).toBe(
        `${endpoint}: no answer from the backend (no complete answer within 0.15 s)`,
      );
      expect((refused as Error).message.startsWith(`${endpoint}: no answer from the backend (`)).toBe(true);
      // The 20 ms of slack allow for timer and clock rounding; the check is that the call did not
      // give up early.
      expect(waited).toBeGreaterThanOrEqual(DEADLINE_MS - 20);
      // `SendOrder` logs its URL before sending, so those lines are expected; no answer may have
      // been logged.
      expect(debugLines().filter((line) => !line.includes('orders.php?'))).toEqual([]);
    },
  );

  it('is thirty seconds unless a test shortens it, for every request of its own, and ends with its answer', async () => {
    const started = vi.spyOn(globalThis, 'setTimeout');
    const stopped = vi.spyOn(globalThis, 'clearTimeout');
    await api.MyOrders('17');
    await api.MyOrders('17');
    expect(REQUEST_DEADLINE_MS).toBe(30_000);
    // `fetch` and the server may start timers of their own, so only those with the 30 000 ms delay
    // count. Calls and results share an index, which pairs each delay with its timer handle.
    const deadlines = started.mock.results.filter((_, i) => started.mock.calls[i]?.[1] === 30_000);
    expect(deadlines).toHaveLength(2);
    // A timer left running would hold each request's signal for the full thirty seconds.
    for (const deadline of deadlines) expect(stopped).toHaveBeenCalledWith(deadline.value);
  });
});

describe('debug log', () => {
  it('SendOrder writes its URL before sending, then the answer', async () => {
    const url = `${base}/tarnwick/api/orders.php?user_id=17&price=50`;
    reply = json(200, { success: true });
    await api.SendOrder(url);
    // Exactly the URL is in the log when the request arrives, which proves it was written before
    // sending.
    expect(seen[0]?.logAtArrival).toEqual([url]);
    expect(debugLines()).toEqual([url, 'Response: {"success":true}']);
  });

  it('SendOrder rejects a malformed URL without quoting it', async () => {
    // Without a scheme this is no absolute URL, so it is turned down before `fetch` is called and
    // the server sees nothing.
    const error = await api.SendOrder('orders.php?otp=5555').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('orders.php: the request address is not a valid URL');
    expect(seen).toEqual([]);
  });

  const code = '7391';
  const mobile = '9876501234';
  // Any `?` counts as a leak, since it would mean that part of a query got into the text.
  const leaks = (line: string) => line.includes(`otp=${code}`) || line.includes(mobile) || line.includes('?');

  it('Login logs nothing before its request and no line holds the code', async () => {
    await api.Login(mobile, code);
    expect(seen[0]?.logAtArrival).toEqual([]);
    expect(debugLines()).toEqual([`Response: ${JSON.stringify(USER)}`]);
    expect(debugLines().filter((line) => line.includes(code))).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a refused connection', () => createApi(closedBase).Login(mobile, code)],
    [
      'an HTML page',
      () => {
        // The page echoes the query as some error pages do; the error may give only its status,
        // type and length.
        reply = text(
          404,
          `<p>No page /tarnwick/api/send_otp.php?mobile=${mobile}&otp=${code}</p>`,
          'text/html',
        );
        return api.Login(mobile, code);
      },
    ],
    [
      'a transport error that quotes the address',
      () => {
        // Puts the full address into the cause, one level below the outer error. The expected
        // reason reads `fetch failed: cannot reach …`, with the address cut out.
        vi.stubGlobal('fetch', (url: string) =>
          Promise.reject(new TypeError('fetch failed', { cause: new Error(`cannot reach ${url}`) })),
        );
        return api.Login(mobile, code);
      },
    ],
  ])('a failed Login after %s keeps the code out of its error and the log', async (_name, attempt) => {
    const error = await attempt().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    // The endpoint's file name must remain, so the failure can still be traced to its request once
    // the address is gone.
    expect(message).toMatch(/^send_otp\.php: /);
    expect(leaks(message)).toBe(false);
    expect(debugLines()).toEqual([]);
  });
});
