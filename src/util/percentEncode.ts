/**
 * Query values travel percent-encoded byte by byte, so that "&", "=", "#" and friends inside a value can never
 * split it. Only the unreserved ASCII signs stay as they are; `encodeURIComponent` would also leave `! ' ( ) *`,
 * which some servers treat as delimiters.
 */
const encoder = new TextEncoder();

const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x5f || // _
    byte === 0x2e || // .
    byte === 0x7e // ~
  );
}

/**
 * A lone surrogate has no UTF-8 form; like TextEncoder (and every browser form submission) it goes out as
 * U+FFFD instead of making the request fail.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

/** `k=v&k=v` in the order given. Keys are our own fixed ASCII names and go out as written. */
export function buildQuery(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([key, value]) => `${key}=${percentEncode(value)}`).join('&');
}
