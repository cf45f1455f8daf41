/*
 * Checks the text form of a coordinate, first on chosen values and refusals, then on 2000 random
 * finite doubles that must read back unchanged from the shortest plain decimal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { coordinateText } from './coordinateText';

describe('coordinateText', () => {
  it.each([
    [25, '25.0'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [75.8250443, '75.8250443'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-180, '-180.0'],
    [179.99999999999997, '179.99999999999997'],
    [1e21, '1000000000000000000000.0'],
  ])('%d → %s', (degrees, text) => {
    expect(coordinateText(degrees)).toBe(text);
  });

  it('refuses what is no coordinate', () => {
    for (const value of [NaN, Infinity, -Infinity]) expect(() => coordinateText(value)).toThrow(RangeError);
  });

  it('writes any double as a plain decimal that reads back as the same double, with no digit to spare', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = coordinateText(value);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // Object.is tells -0 from 0, which === would let pass.
        expect(Object.is(Number(text), value)).toBe(true);
        // Counts the significant digits: "-0.00000015" loses its sign, leading zeros and point,
        // leaving "15", so 2.
        const significant = text
          .replace(/^-?[0.]*/, '')
          .replace('.', '')
          .replace(/0+$/, '').length;
        // One digit fewer must give another number. A single digit is skipped, since
        // toPrecision(0) throws.
        if (significant > 1) expect(Number(value.toPrecision(significant - 1))).not.toBe(value);
      }),
      { numRuns: 2000 },
    );
  });
});
