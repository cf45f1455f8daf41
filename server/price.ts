/** A place as the order query sends it: decimal degrees. */
export type Point = { lat: number; lng: number };

/** What an order costs, in whole rupees. */
export type Figures = { price: number; gst: number; handlingCharge: number; total: number };

const RADIANS_PER_DEGREE = 0.017453292519943295;
const EARTH_DIAMETER_KM = 12742;
const BASE_KM = 3;
const BASE_RUPEES = 50;
const RUPEES_PER_KM = 5;

/** Halves go away from zero, which Math.round does not do for negative halves. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Straight-line distance by the haversine formula, in kilometres. */
export function distanceKm(from: Point, to: Point): number {
  const k = RADIANS_PER_DEGREE;
  const h =
    0.5 -
    Math.cos((to.lat - from.lat) * k) / 2 +
    (Math.cos(from.lat * k) * Math.cos(to.lat * k) * (1 - Math.cos((to.lng - from.lng) * k))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(h));
}

/**
 * The charge for carrying a parcel from `pickup` to `drop`, worked out the way the phone works it out, step for
 * step in double precision, so that both sides arrive at the same rupee.
 */
export function orderFigures(pickup: Point, drop: Point): Figures {
  return figuresForDistance(distanceKm(pickup, drop));
}

export function figuresForDistance(km: number): Figures {
  const extra = km > BASE_KM ? (km - BASE_KM) * RUPEES_PER_KM : 0;
  const price = roundHalfAway(extra + BASE_RUPEES);
  const gst = roundHalfAway((price * 18) / 100);
  const handlingCharge = roundHalfAway((price * 2.5) / 100);
  return { price, gst, handlingCharge, total: price + gst + handlingCharge };
}
