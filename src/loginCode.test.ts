import { describe, expect, it } from 'vitest';
import { drawLoginCode, secureRandomBelow } from './loginCode';

describe('one-time code', () => {
  it.each([
    [0, '0000'],
    [7, '0007'],
    [999, '0999'],
    [9998, '9998'],
  ])('writes the drawn number %i as four digits', (drawn, code) => {
    expect(drawLoginCode(() => drawn)).toBe(code);
  });

  it('draws again when the raw value would bias the result', () => {
    // For 9999 the limit is 4294960461, so 0xffffffff is drawn again and 12345 gives 2346.
    const raws = [0xffff_ffff, 12345];
    const value = secureRandomBelow(9999, (buffer) => {
      buffer[0] = raws.shift() ?? 0;
    });
    expect(value).toBe(12345 % 9999);
    expect(raws).toEqual([]);
  });

  it('draws from the cryptographic source, not from Math.random', () => {
    const original = Math.random;
    Math.random = () => {
      throw new Error('Math.random used');
    };
    try {
      const codes = new Set(Array.from({ length: 200 }, () => drawLoginCode()));
      for (const code of codes) expect(code).toMatch(/^\d{4}$/);
      expect(codes.size).toBeGreaterThan(150);
    } finally {
      // Math.random is shared, so it is restored even when an assertion throws.
      Math.random = original;
    }
  });
});
