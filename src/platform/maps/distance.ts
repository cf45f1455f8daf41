import type { LatLng } from './types';

/** π/180, written out so that every build computes with the same double. */
const K = 0.017453292519943295;

/** The earth's diameter in kilometres that the price is worked out with. */
const EARTH_DIAMETER_KM = 12742;

/**
 * The straight-line distance in kilometres (haversine), in the exact order of operations the price is fixed by:
 * the same figure wherever the app measures a distance.
 */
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
