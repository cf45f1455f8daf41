/**
 * A coordinate as the backend stores it: the shortest decimal that reads back as the same double, always with a
 * digit after the point and never in exponent form, which a plain decimal column would not take ("1e-7").
 */
export function coordinateText(degrees: number): string {
  if (!Number.isFinite(degrees)) throw new RangeError(`a coordinate must be a finite number, not ${degrees}`);
  // String() drops the sign of -0, which would then read back as +0.
  if (Object.is(degrees, -0)) return '-0.0';
  // Number's own text is the shortest that reads back the same; only its exponent form needs writing out.
  const shortest = String(degrees);
  const plain = shortest.includes('e') ? withoutExponent(shortest) : shortest;
  return plain.includes('.') ? plain : `${plain}.0`;
}

/** "-1.5e-7" → "-0.00000015", "1e+21" → "1000000000000000000000". */
function withoutExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) throw new RangeError(`unexpected number text ${text}`);
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  // Exponent form starts at 1e21, far past the 17 significant digits a double has.
  return `${sign}${digits.padEnd(exponent + 1, '0')}`;
}
