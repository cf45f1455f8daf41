import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { distanceKm, latLng, type LatLng } from '../../platform/maps';
import { calculatePrice, roundHalfAway } from './price';

const ORIGIN = latLng(0, 0);

/** A point due east of the origin on the equator, at the nearest double at or just past `km`. */
function eastOfOrigin(km: number): LatLng {
  let longitude = km / (6371 * 0.017453292519943295);
  while (distanceKm(ORIGIN, latLng(0, longitude)) < km) longitude *= 1 + 1e-15;
  return latLng(0, longitude);
}

describe('calculatePrice', () => {
  it.each([
    ['the same point', 0, { price: 50, gst: 9, handlingCharge: 1, totalPrice: 60 }],
    ['just under 3 km', 2.999, { price: 50, gst: 9, handlingCharge: 1, totalPrice: 60 }],
    ['3 km', 3, { price: 50, gst: 9, handlingCharge: 1, totalPrice: 60 }],
    // 50.5 goes up to 51
    ['3.1 km', 3.1, { price: 51, gst: 9, handlingCharge: 1, totalPrice: 61 }],
    // GST 9.9 → 10, handling 1.375 → 1
    ['4 km', 4, { price: 55, gst: 10, handlingCharge: 1, totalPrice: 66 }],
    // handling 1.5 is a half: away from zero, to 2
    ['5 km', 5, { price: 60, gst: 11, handlingCharge: 2, totalPrice: 73 }],
    // GST 13.5 → 14, handling 1.875 → 2
    ['8 km', 8, { price: 75, gst: 14, handlingCharge: 2, totalPrice: 91 }],
  ])('%s apart', (_label, km, lines) => {
    expect(calculatePrice(ORIGIN, eastOfOrigin(km))).toEqual(lines);
  });

  it('prices 0.1 degree of longitude on the equator (about 11.12 km) at 91 + 16 + 2', () => {
    const drop = latLng(0, 0.1);
    expect(distanceKm(ORIGIN, drop)).toBeCloseTo(11.12, 2);
    expect(calculatePrice(ORIGIN, drop)).toEqual({ price: 91, gst: 16, handlingCharge: 2, totalPrice: 109 });
  });

  it('prices a city trip with the same haversine an independent reckoning gives', () => {
    // Two points in Kota; the sin² form of the haversine gives 5.88419 km, so 64.42 → 64, GST 11.52 → 12.
    const [pickup, drop] = [latLng(25.1575788, 75.8250443), latLng(25.2, 75.86)];
    expect(distanceKm(pickup, drop)).toBeCloseTo(5.88419, 5);
    expect(calculatePrice(pickup, drop)).toEqual({ price: 64, gst: 12, handlingCharge: 2, totalPrice: 78 });
  });

  const point = fc
    .tuple(fc.double({ min: -90, max: 90, noNaN: true }), fc.double({ min: -180, max: 180, noNaN: true }))
    .map(([lat, lng]) => latLng(lat, lng));

  it('holds its rules for any two points: whole rupees, at least 50, the charges rounded from the price, the same both ways', () => {
    fc.assert(
      fc.property(point, point, (pickup, drop) => {
        const lines = calculatePrice(pickup, drop);
        expect(Object.values(lines).every(Number.isSafeInteger)).toBe(true);
        expect(lines.price).toBeGreaterThanOrEqual(50);
        expect(lines.gst).toBe(Math.round((lines.price * 18) / 100));
        expect(lines.handlingCharge).toBe(Math.round((lines.price * 2.5) / 100));
        expect(lines.totalPrice).toBe(lines.price + lines.gst + lines.handlingCharge);
        expect(calculatePrice(drop, pickup)).toEqual(lines);
      }),
    );
  });

  it('charges 50 within 3 km and more the further the drop lies along a meridian', () => {
    fc.assert(
      fc.property(
        point,
        fc.double({ min: 0, max: 2.99, noNaN: true }),
        fc.double({ min: 0, max: 150, noNaN: true }),
        fc.double({ min: 0, max: 150, noNaN: true }),
        (pickup, nearKm, kmA, kmB) => {
          const start = latLng(Math.max(-45, Math.min(45, pickup.latitude)), pickup.longitude);
          const north = (km: number) => latLng(start.latitude + km / 111.19, start.longitude);
          expect(calculatePrice(start, north(nearKm)).price).toBe(50);
          const [near, far] = kmA <= kmB ? [kmA, kmB] : [kmB, kmA];
          expect(calculatePrice(start, north(far)).price).toBeGreaterThanOrEqual(
            calculatePrice(start, north(near)).price,
          );
        },
      ),
    );
  });
});

describe('roundHalfAway', () => {
  it.each([
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [-2.5, -3],
    [2.4999999999999996, 2],
    [0.49999999999999994, 0],
    [7, 7],
  ])('%d → %d', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });
});
