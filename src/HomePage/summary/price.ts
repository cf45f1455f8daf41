import type { LatLng } from '../../platform/maps';
// The module itself, not the maps index: the end-to-end tests price orders without loading the map code.
import { distanceKm } from '../../platform/maps/distance';

export const BASE_PRICE = 50;
export const BASE_KM = 3;
export const PER_KM_BEYOND = 5;
export const GST_PERCENT = 18;
export const HANDLING_PERCENT = 2.5;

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

/** 50 rupees for the first 3 km and 5 a kilometre beyond, then 18% GST and a 2.5% internet handling charge. */
export function calculatePrice(pickup: LatLng, drop: LatLng): PriceLines {
  const d = distanceKm(pickup, drop);
  const extra = d > BASE_KM ? (d - BASE_KM) * PER_KM_BEYOND : 0;
  const price = roundHalfAway(extra + BASE_PRICE);
  const gst = roundHalfAway((price * GST_PERCENT) / 100);
  const handlingCharge = roundHalfAway((price * HANDLING_PERCENT) / 100);
  return { price, gst, handlingCharge, totalPrice: price + gst + handlingCharge };
}
