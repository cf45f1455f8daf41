/**
 * Checks of query values. A check gets the decoded text of one key and answers what is wrong with it, in a few
 * words that follow the key's name ("mobile is empty"), or null when the value is fine.
 */
export type Check = (value: string) => string | null;

export type Checked<K extends string> =
  { ok: true; values: Record<K, string> } | { ok: false; message: string };

/** Reads every key in `checks` from the query; the first problem found refuses the whole request. */
export function readQuery<K extends string>(
  query: Readonly<Record<string, string>>,
  checks: Readonly<Record<K, Check>>,
): Checked<K> {
  const values: Partial<Record<K, string>> = {};
  for (const key of Object.keys(checks) as K[]) {
    const value = Object.hasOwn(query, key) ? query[key] : undefined;
    if (value === undefined) return { ok: false, message: `${key} is missing` };
    const problem = checks[key](value);
    if (problem !== null) return { ok: false, message: `${key} ${problem}` };
    values[key] = value;
  }
  return { ok: true, values: values as Record<K, string> };
}

const lengthOf = (text: string) => [...text].length;

export function text(options: { max: number; mayBeEmpty?: boolean }): Check {
  return (value) => {
    if (value === '' && !options.mayBeEmpty) return 'is empty';
    if (lengthOf(value) > options.max) return `is longer than ${options.max} characters`;
    return null;
  };
}

/** A row id: a positive integer written without sign or leading zeros, so it comes back exactly as sent. */
export const rowId: Check = (value) => {
  if (value === '') return 'is empty';
  return /^[1-9][0-9]{0,14}$/.test(value) ? null : 'must be a positive whole number';
};

/** A row id or "0", which stands for "none chosen". */
export const rowIdOrZero: Check = (value) => (value === '0' ? null : rowId(value));

/** Whole rupees, at most nine digits so that sums stay exact. */
export function wholeRupees(options: { signed: boolean }): Check {
  const pattern = options.signed ? /^[+-]?[0-9]{1,9}$/ : /^[0-9]{1,9}$/;
  const wanted = options.signed ? 'a whole number of rupees' : 'a whole, non-negative number of rupees';
  return (value) => {
    if (value === '') return 'is empty';
    return pattern.test(value) ? null : `must be ${wanted} (at most nine digits)`;
  };
}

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
