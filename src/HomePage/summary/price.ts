import type { LatLng } from '../../platform/maps';

/** π/180, written out so that every build computes with the same double. */
const K = 0.017453292519943295;

/** The earth's diameter in kilometres that the price is worked out with. */
const EARTH_DIAMETER_KM = 12742;

const BASE_PRICE = 50;
const BASE_KM = 3;
const PER_KM_BEYOND = 5;

/** Whole rupees, all four. */
export interface PriceLines {
  readonly price: number;
  readonly gst: number;
  readonly handlingCharge: number;
  readonly totalPrice: number;
}

/** Halves go away from zero (`Math.round` alone takes -2.5 to -2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The straight-line distance in kilometres (haversine), in the exact order of operations the price is fixed by. */
export function distanceKm(pickup: LatLng, drop: LatLng): number {
  const φ1 = pickup.latitude;
  const φ2 = drop.latitude;
  const λ1 = pickup.longitude;
  const λ2 = drop.longitude;
  const h =
    0.5 -
    Math.cos((φ2 - φ1) * K) / 2 +
    (Math.cos(φ1 * K) * Math.cos(φ2 * K) * (1 - Math.cos((λ2 - λ1) * K))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(h));
}

/** 50 rupees for the first 3 km and 5 a kilometre beyond, then 18% GST and a 2.5% internet handling charge. */
export function calculatePrice(pickup: LatLng, drop: LatLng): PriceLines {
  const d = distanceKm(pickup, drop);
  const extra = d > BASE_KM ? (d - BASE_KM) * PER_KM_BEYOND : 0;
  const price = roundHalfAway(extra + BASE_PRICE);
  const gst = roundHalfAway((price * 18) / 100);
  const handlingCharge = roundHalfAway((price * 2.5) / 100);
  return { price, gst, handlingCharge, totalPrice: price + gst + handlingCharge };
}
