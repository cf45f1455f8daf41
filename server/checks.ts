/**
 * Checks of query values. A check gets the decoded text of one key and answers what is wrong with it, in a few
 * words that follow the key's name ("mobile is empty"), or in a sentence of its own for a customer to read, or null
 * when the value is fine.
 */
export type Check = (value: string) => string | { readonly sentence: string } | null;

export type Checked<K extends string> =
  { ok: true; values: Record<K, string> } | { ok: false; message: string };

/** The query's values by key, each decoded once; or why the query as a whole is refused. */
type ParsedQuery = { ok: true; values: ReadonlyMap<string, string> } | { ok: false; message: string };

/**
 * The control characters but tab (C0, DEL, C1) and the bidirectional embeddings, overrides and isolates. None
 * belongs in a name, an address or an id: some end a C string, and the bidirectional ones make a stored text read
 * in another order than it was written ("fail" shown where something else is kept).
 */
function hasNonText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code < 0x20 && code !== 0x09) || (code >= 0x7f && code <= 0x9f)) return true;
    if ((code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069)) return true;
  }
  return false;
}

/**
 * Strict decoding of a query string: an invalid percent-escape, bytes that are not UTF-8 (a lone surrogate
 * among them) or a control character is not text, and a key given twice has no one value. Anything lax here would
 * store escape text or let the first of two copies win silently.
 */
function parseQuery(search: string): ParsedQuery {
  const values = new Map<string, string>();
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const rawKey = cut === -1 ? pair : pair.slice(0, cut);
    const key = decodeText(rawKey);
    if (key === null) return { ok: false, message: 'A query key is not valid text' };
    const value = decodeText(cut === -1 ? '' : pair.slice(cut + 1));
    if (value === null) return { ok: false, message: `${key} is not valid text` };
    if (values.has(key)) return { ok: false, message: `${key} is given twice` };
    values.set(key, value);
  }
  return { ok: true, values };
}

function decodeText(raw: string): string | null {
  let decoded: string;
  try {
    // decodeURIComponent refuses a lone "%", a bad escape and bytes that are not UTF-8, surrogates included.
    decoded = decodeURIComponent(raw.replaceAll('+', ' '));
  } catch {
    return null;
  }
  return hasNonText(decoded) ? null : decoded;
}

/** Reads every key in `checks` from the query; the first problem found refuses the whole request. */
export function readQuery<K extends string>(search: string, checks: Readonly<Record<K, Check>>): Checked<K> {
  const parsed = parseQuery(search);
  if (!parsed.ok) return parsed;
  const values: Partial<Record<K, string>> = {};
  for (const key of Object.keys(checks) as K[]) {
    const value = parsed.values.get(key);
    if (value === undefined) return { ok: false, message: `${key} is missing` };
    const problem = checks[key](value);
    if (problem !== null) {
      return { ok: false, message: typeof problem === 'string' ? `${key} ${problem}` : problem.sentence };
    }
    values[key] = value;
  }
  return { ok: true, values: values as Record<K, string> };
}

const utf8 = new TextEncoder();

/**
 * Limits count UTF-8 bytes: that is what a request line carries (three escape characters a byte), not characters.
 * A text the customer typed says so in the customer's words (`tooLong`), since the app shows a refusal as it comes.
 */
export function text(options: { maxBytes: number; mayBeEmpty?: boolean; tooLong?: string }): Check {
  return (value) => {
    if (value === '' && !options.mayBeEmpty) return 'is empty';
    // A quick bound first: no character takes more than three bytes per UTF-16 unit.
    if (value.length * 3 > options.maxBytes && utf8.encode(value).length > options.maxBytes) {
      return options.tooLong === undefined
        ? `is longer than ${options.maxBytes} bytes`
        : { sentence: options.tooLong };
    }
    return null;
  };
}

/** The keys a query carries, or undefined when it cannot be read as text at all. */
export function queryKeys(search: string): ReadonlySet<string> | undefined {
  const parsed = parseQuery(search);
  return parsed.ok ? new Set(parsed.values.keys()) : undefined;
}

/** The app's key for one tap of "Pay Now": 128 random bits as 32 lowercase hexadecimal digits. */
export const requestId: Check = (value) =>
  /^[0-9a-f]{32}$/.test(value) ? null : 'must be 32 lowercase hexadecimal digits';

/** A value the backend decides, which a query may only repeat. */
export function exactly(wanted: string, of: string): Check {
  return (value) => (value === wanted ? null : `of ${of} is ${wanted}`);
}

/** A payment id in the gateway's form. Only this exact spelling is one payment, so no variant is let through. */
export const paymentId: Check = (value) =>
  /^pay_[A-Za-z0-9]{14}$/.test(value) ? null : 'is not a payment id';

/** A row id: a positive integer written without sign or leading zeros, so it comes back exactly as sent. */
export const rowId: Check = (value) => {
  if (value === '') return 'is empty';
  return /^[1-9][0-9]{0,14}$/.test(value) ? null : 'must be a positive whole number';
};

/** A row id or "0", which stands for "none chosen". */
export const rowIdOrZero: Check = (value) => (value === '0' ? null : rowId(value));

/**
 * Whole rupees as digits alone, without sign or leading zeros, so that what is kept and listed is the figure that
 * was counted ("+5" or "00005" would be credited as 5 and shown as sent); at most nine digits so that sums stay exact.
 */
export const rupees: Check = (value) => {
  if (value === '') return 'is empty';
  if (!/^(0|[1-9][0-9]*)$/.test(value)) return 'is not a number of rupees';
  return value.length > 9 ? 'is more than 999999999 rupees' : null;
};

const DECIMAL = /^-?[0-9]{1,3}(\.[0-9]{1,20})?([eE][+-]?[0-9]{1,3})?$/;

/** Decimal degrees, as the app writes them ("25.0", "-12.9716"), within ±limit. */
export function degrees(limit: 90 | 180): Check {
  return (value) => {
    if (value === '') return 'is empty';
    const number = Number(value);
    if (!DECIMAL.test(value) || !Number.isFinite(number) || Math.abs(number) > limit) {
      return `must be a decimal number of degrees from -${limit} to ${limit}`;
    }
    return null;
  };
}

export const fourDigitCode: Check = (value) =>
  /^[0-9]{4}$/.test(value) ? null : 'must be exactly four digits';

/**
 * Something an SMS can go to: an optional "+", then digits with single spaces or hyphens between them, 4 to 15
 * digits in all. It also keeps the printed SMS on one line.
 */
export const mobileNumber: Check = (value) => {
  if (value === '') return 'is empty';
  const shaped = /^\+?[0-9]+([ -][0-9]+)*$/.test(value);
  const digits = value.replace(/[^0-9]/g, '').length;
  return shaped && digits >= 4 && digits <= 15 ? null : 'is not a phone number';
};
