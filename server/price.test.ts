/*
 * Checks the charge arithmetic first on given distances, chosen around the base price and the
 * rounding steps, then on pairs of coordinates. No server is involved, since the functions depend
 * on their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm, figuresForDistance, orderFigures, type Point } from './price.ts';

const figures = ([price, gst, handlingCharge, total]: readonly number[]) => ({
  price,
  gst,
  handlingCharge,
  total,
});

describe('figuresForDistance', () => {
  // The total adds parts that are already rounded. At 5 km the price is 50 + 2 * 5 = 60, GST 10.8
  // becomes 11 and handling 1.5 becomes 2, giving 73.
  it.each([
    ['nothing', 0, [50, 9, 1, 60]],
    ['exactly 3 km, still the base price', 3, [50, 9, 1, 60]],
    ['3.1 km, half a rupee rounded up', 3.1, [51, 9, 1, 61]],
    ['4 km, GST from 9.9', 4, [55, 10, 1, 66]],
    ['5 km, a handling charge of 1.5 rounded up', 5, [60, 11, 2, 73]],
    ['8 km, GST from 13.5', 8, [75, 14, 2, 91]],
  ])('%s', (_label, km, expected) => {
    expect(figuresForDistance(km)).toEqual(figures(expected));
  });
});

describe('orderFigures', () => {
  const bengaluru: Point = { lat: 12.9716, lng: 77.5946 };
  it.each([
    ['the same point', bengaluru, bengaluru, [50, 9, 1, 60]],
    ['0.1 degree of longitude on the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 0.1 }, [91, 16, 2, 109]],
    [
      'across both zero lines, 15.73 km',
      { lat: -0.05, lng: -0.05 },
      { lat: 0.05, lng: 0.05 },
      [114, 21, 3, 138],
    ],
    [
      'MG Road to Indiranagar, 3.72 km',
      { lat: 12.9756, lng: 77.6066 },
      { lat: 12.9784, lng: 77.6408 },
      [54, 10, 1, 65],
    ],
  ])('%s, either way round', (_label, pickup, drop, expected) => {
    expect(orderFigures(pickup, drop)).toEqual(figures(expected));
    // Swapping the ends must not change a rupee, because the distance has no direction.
    expect(orderFigures(drop, pickup)).toEqual(figures(expected));
  });

  it('measures 0.1 degree of longitude on the equator as about 11.12 km', () => {
    expect(distanceKm({ lat: 0, lng: 0 }, { lat: 0, lng: 0.1 })).toBeCloseTo(11.119, 3);
  });
});
