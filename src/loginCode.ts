/** Codes are drawn from 0 to 9998 and written with four digits, leading zeros included. */
export const CODE_BOUND = 9999;

/** A uniformly drawn whole number below `bound`, from the platform's cryptographic source. */
export function secureRandomBelow(
  bound: number,
  fill: (buffer: Uint32Array) => void = (b) => crypto.getRandomValues(b),
): number {
  // Values at or above the largest multiple of bound are drawn again, so every result is equally likely.
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const buffer = new Uint32Array(1);
  for (;;) {
    fill(buffer);
    const value = buffer[0] ?? 0;
    if (value < limit) return value % bound;
  }
}

/** The one-time code sent with the sign-in request and expected on the code screen. */
export function drawLoginCode(draw: (bound: number) => number = secureRandomBelow): string {
  return String(draw(CODE_BOUND)).padStart(4, '0');
}
