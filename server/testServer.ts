import { startServer, type ServerOptions } from './main.ts';
import { orderFigures } from './price.ts';

export type Reply = { status: number; headers: Headers; text: string; json: unknown };

export type TestServer = {
  url: string;
  /** Lines the server printed (the SMS stand-in among them). */
  lines: string[];
  /** GET `path` under the API with the values percent-encoded the way the app encodes them. */
  api(
    path: string,
    params?: ReadonlyArray<readonly [string, string]> | Record<string, string>,
  ): Promise<Reply>;
  fetch(path: string, init?: RequestInit): Promise<Reply>;
  close(): Promise<void>;
};

/** The app's encoding: everything but ASCII letters, digits and - _ . ~ as %XX. */
export function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function queryOf(params: ReadonlyArray<readonly [string, string]> | Record<string, string>): string {
  const pairs = Array.isArray(params) ? params : Object.entries(params);
  return pairs.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&');
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const lines: string[] = [];
  const running = await startServer({
    port: 0,
    host: '127.0.0.1',
    db: ':memory:',
    log: (line) => lines.push(line),
    ...options,
  });
  const base = running.url.replace(/\/$/, '');
  const get = async (path: string, init?: RequestInit): Promise<Reply> => {
    const response = await fetch(`${base}${path}`, init);
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  };
  return {
    url: running.url,
    lines,
    fetch: get,
    api: (path, params) =>
      get(`/tarnwick/api/${path}${params === undefined ? '' : `?${queryOf(params)}`}`, {
        headers: APP_HEADERS,
      }),
    close: () => running.close(),
  };
}

type Envelope = { success: boolean; message: string; data: unknown };

/** Asserts the shape every API answer must have and hands it back typed. */
export function envelopeOf(reply: Reply): Envelope {
  const { json } = reply;
  if (reply.headers.get('content-type')?.startsWith('application/json') !== true) {
    throw new Error(`not JSON (${reply.headers.get('content-type')}): ${reply.text}`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error(`not an object: ${reply.text}`);
  const { success, message } = json as Record<string, unknown>;
  if (typeof success !== 'boolean' || typeof message !== 'string' || !('data' in json)) {
    throw new Error(`not an envelope: ${reply.text}`);
  }
  return json as Envelope;
}

export function recordOf(reply: Reply): Record<string, unknown> {
  const { success, message, data } = envelopeOf(reply);
  if (!success) throw new Error(`refused: ${message}`);
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new Error(`no record: ${reply.text}`);
  return data as Record<string, unknown>;
}

export function listOf(reply: Reply): Record<string, unknown>[] {
  const { success, message, data } = envelopeOf(reply);
  if (!success) throw new Error(`refused: ${message}`);
  if (!Array.isArray(data)) throw new Error(`no list: ${reply.text}`);
  return data as Record<string, unknown>[];
}

const PLACES: Record<string, string> = {
  pick_lat: '12.9756',
  pick_long: '77.6066',
  drop_lat: '12.9784',
  drop_long: '77.6408',
};

/**
 * A valid order query for `userid`, in the app's key order; override single values to break it. The figures are
 * what the (possibly overridden) places cost, unless they are overridden too.
 */
export function orderQuery(userid: string, overrides: Record<string, string> = {}): [string, string][] {
  const at = (key: string) => overrides[key] ?? PLACES[key] ?? '';
  const figures = orderFigures(
    { lat: Number(at('pick_lat')), lng: Number(at('pick_long')) },
    { lat: Number(at('drop_lat')), lng: Number(at('drop_long')) },
  );
  const base: [string, string][] = [
    ['userid', userid],
    ['pick_address', 'MG Road Metro Station, Bengaluru'],
    ['cateid', '1'],
    ['pick_lat', at('pick_lat')],
    ['pick_long', at('pick_long')],
    ['drop_address', 'Indiranagar 100 Feet Road, Bengaluru'],
    ['drop_lat', at('drop_lat')],
    ['drop_long', at('drop_long')],
    ['package_content_id', '2'],
    ['flat_floor_building', 'Flat 4B, 2nd floor, Lakeview'],
    ['how_reach', 'Behind the bus stop'],
    ['contact', '9876543210'],
    ['delivery_charge', String(figures.price)],
    ['price', String(figures.price)],
    ['total_price', String(figures.total)],
    ['payment_status', 'pending'],
    ['payment_type', 'online'],
    ['order_status', 'pending'],
    ['gst', String(figures.gst)],
    ['internet_handling_charge', String(figures.handlingCharge)],
  ];
  return base.map(([key, value]) => [key, overrides[key] ?? value]);
}

/** A payment id of the gateway's form ("pay_" and 14 letters or digits) made from a short tag of letters and digits. */
export function paymentId(tag: string | number): string {
  const text = String(tag);
  if (!/^[A-Za-z0-9]{1,14}$/.test(text)) throw new Error(`the tag ${text} cannot make a payment id`);
  return `pay_${text.padStart(14, '0')}`;
}

/** The header that every request of the app carries; the API answers nothing without it. */
export const APP_HEADERS = { 'Content-Type': 'application/json' } as const;

let topUps = 0;

/** Puts `rupees` into the wallet the way a customer does: a successful top-up with a payment id of its own. */
export async function fundWallet(
  server: Pick<TestServer, 'api'>,
  userId: string,
  rupees: number,
): Promise<void> {
  topUps += 1;
  const reply = await server.api('add_money.php', {
    trans_id: paymentId(`F${process.pid}T${topUps}`),
    user_id: userId,
    amount: String(rupees),
    status: 'success',
  });
  recordOf(reply);
}
