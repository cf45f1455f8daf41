/**
 * The app's one way to the backend: one GET per operation, answered with a JSON envelope that the calling screen
 * decodes with the models. Nothing here looks at the envelope; the caller decides. The status code counts only for
 * the two requests that move money, where a backend fault must not pass for the backend's word (`StatusError`).
 */
import { config } from '../config';
import { debugLog } from '../platform/log';
import { forgetRequestAddresses } from '../platform/traces';
import { buildQuery } from '../util/percentEncode';
import { ApiError } from './failure';

/** The six requests under their fixed names: `GetPackageCOntents` and `Addcasho` are spelt as the design fixes it. */
export interface Api {
  Login(mobile: string, otp: string): Promise<unknown>;
  MyOrders(userId: string): Promise<unknown>;
  MyTransactions(userId: string): Promise<unknown>;
  GetPackageCOntents(): Promise<unknown>;
  SendOrder(url: string): Promise<unknown>;
  Addcasho(userId: string, amount: string, status: string, paymentId: string): Promise<unknown>;
}

const API_PATH = '/tarnwick/api/';

/**
 * How long a request may go without a complete answer before it is given up. A backend that takes the request and
 * never answers must end like one that cannot be reached, or the screen waiting on it would wait for ever.
 */
export const REQUEST_DEADLINE_MS = 30_000;

export interface ApiOptions {
  /** Milliseconds; tests shorten it. */
  readonly deadlineMs?: number;
}

export { ApiError };

/**
 * An answer whose status says the backend did not deal with the request (a fault of its own, or one it asks to be
 * sent again), whatever its body: for an order or a payment report that is no answer either way.
 */
export class StatusError extends ApiError {
  constructor(
    endpoint: string,
    readonly status: number,
  ) {
    super(`${endpoint}: the backend answered with status ${status}`);
    this.name = 'StatusError';
  }
}

/** Statuses at which an order's outcome is not known: the backend's own faults. */
export const orderFault = (status: number): boolean => status >= 500;

/** Statuses at which a payment report is sent again: the faults, a timed-out request and "too many requests". */
export const reportFault = (status: number): boolean => status >= 500 || status === 408 || status === 429;

/**
 * The transport's own words about a failure, for the debug log. They come from the runtime, so anything in them
 * that looks like our address is cut out: a sign-in URL holds the one-time code.
 */
function transportReason(error: unknown, address: string, url: URL): string {
  const words: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 3 && current instanceof Error; depth++) {
    const code = (current as { code?: unknown }).code;
    words.push(
      typeof code === 'string' && !current.message.includes(code)
        ? `${current.message} [${code}]`
        : current.message,
    );
    current = current.cause;
  }
  if (words.length === 0) words.push(String(error));
  let text = words.join(': ');
  for (const secret of [address, url.href, url.pathname + url.search, url.search]) {
    if (secret !== '') text = text.split(secret).join('…');
  }
  return text;
}

/** What came back instead of JSON, without quoting it: an error page may echo the request. */
function bodyShape(response: Response, body: string): string {
  const type = response.headers.get('content-type');
  const size = body.length === 0 ? 'empty body' : `${body.length} characters`;
  return [`status ${response.status}`, type, size].filter(Boolean).join(', ');
}

/** The runtime's words for a request given up at the deadline are about an abort; ours say what happened. */
function isDeadline(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
}

/** The last answer to one list request, kept so that the same text again gives the same value. */
interface SeenAnswer {
  readonly body: string;
  readonly value: unknown;
  readonly line: string;
}

/** One request; `endpoint` is the file name that errors go by. Errors never quote the URL or its query. */
async function requestJson(
  endpoint: string,
  address: string,
  deadlineMs: number,
  seen?: Map<string, SeenAnswer>,
  fault?: (status: number) => boolean,
): Promise<unknown> {
  // Checked first so that the runtime's own parse error, which quotes the address, never appears.
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ApiError(`${endpoint}: the request address is not a valid URL`);
  }
  let response: Response;
  let body: string;
  // The one signal covers the body too: headers followed by silence are no answer either. Its timer is stopped
  // once the answer is in, so that a screen asking every redraw does not hold a signal per request for 30 s.
  const deadline = new AbortController();
  const timer = setTimeout(
    () => deadline.abort(new DOMException('The request met its deadline', 'TimeoutError')),
    deadlineMs,
  );
  try {
    response = await fetch(address, {
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
      signal: deadline.signal,
    });
    body = await response.text();
  } catch (error) {
    const reason = isDeadline(error)
      ? `no complete answer within ${deadlineMs / 1000} s`
      : transportReason(error, address, url);
    throw new ApiError(`${endpoint}: no answer from the backend (${reason})`);
  } finally {
    clearTimeout(timer);
  }
  if (fault?.(response.status) === true) throw new StatusError(endpoint, response.status);
  // Every redraw asks for the lists again, and a long list mostly comes back as it was: the same text gives the
  // value read from it before (callers treat answers as read-only), so that nothing is parsed or decoded twice.
  const before = seen?.get(endpoint);
  if (before?.body === body) {
    debugLog(before.line);
    return before.value;
  }
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new ApiError(`${endpoint}: the answer is not JSON (${bodyShape(response, body)})`, 'unreadable');
  }
  const line = 'Response: ' + JSON.stringify(value);
  debugLog(line);
  seen?.set(endpoint, { body, value, line });
  return value;
}

/** The six operations against one backend; the app uses the configured one, tests their own server. */
export function createApi(baseUrl: string, options: ApiOptions = {}): Api {
  const deadlineMs = options.deadlineMs ?? REQUEST_DEADLINE_MS;
  const call = (
    endpoint: string,
    pairs: ReadonlyArray<readonly [string, string]>,
    seen?: Map<string, SeenAnswer>,
    fault?: (status: number) => boolean,
  ): Promise<unknown> =>
    requestJson(endpoint, `${baseUrl}${API_PATH}${endpoint}?${buildQuery(pairs)}`, deadlineMs, seen, fault);
  // One entry per list, whatever its query: a second customer's list replaces the first one's.
  const lists = new Map<string, SeenAnswer>();
  const list = (endpoint: string, pairs: ReadonlyArray<readonly [string, string]>): Promise<unknown> =>
    call(endpoint, pairs, lists);

  return {
    // Nothing is logged before this request, and nothing of it is left after: its query holds the one-time code.
    Login: (mobile, otp) =>
      call('send_otp.php', [
        ['mobile', mobile],
        ['otp', otp],
      ]).finally(forgetRequestAddresses),
    MyOrders: (userId) => list('fetch_orders.php', [['user_id', userId]]),
    MyTransactions: (userId) => list('deposit_list.php', [['user_id', userId]]),
    GetPackageCOntents: () => list('package_content.php', [['cat_id', '1']]),
    // The order screen composes and encodes the whole URL; it goes out as given.
    SendOrder: (url) => {
      debugLog(url);
      return requestJson('orders.php', url, deadlineMs, undefined, orderFault);
    },
    // The backend wants the payment id first, unlike the argument order.
    Addcasho: (userId, amount, status, paymentId) =>
      call(
        'add_money.php',
        [
          ['trans_id', paymentId],
          ['user_id', userId],
          ['amount', amount],
          ['status', status],
        ],
        undefined,
        reportFault,
      ),
  };
}

const backend = createApi(config.backendBaseUrl);

export async function Login(mobile: string, otp: string): Promise<unknown> {
  return backend.Login(mobile, otp);
}

export async function MyOrders(userId: string): Promise<unknown> {
  return backend.MyOrders(userId);
}

export async function MyTransactions(userId: string): Promise<unknown> {
  return backend.MyTransactions(userId);
}

/** Spelt as the design fixes it. */
export async function GetPackageCOntents(): Promise<unknown> {
  return backend.GetPackageCOntents();
}

export async function SendOrder(url: string): Promise<unknown> {
  return backend.SendOrder(url);
}

/** Spelt as the design fixes it. */
export async function Addcasho(
  userId: string,
  amount: string,
  status: string,
  paymentId: string,
): Promise<unknown> {
  return backend.Addcasho(userId, amount, status, paymentId);
}
