import type { HomeScreen, OrderRecord } from '../homeTypes';
import { debugLog } from '../../platform/log';
import { latLng, type LatLng } from '../../platform/maps';
import { forgetRoute } from '../sendForm/places';

/** What Order Details shows of one order, read whole before any field of the screen changes. */
export interface OpenedOrder {
  readonly pickupAddress: string | undefined;
  readonly dropAddress: string | undefined;
  readonly selectedContent: string;
  /** The total in whole rupees, or undefined when the record's text is not a whole number. */
  readonly totalPrice: number | undefined;
  readonly totalText: string;
  readonly status: string;
  /** Undefined when either of its two coordinates cannot be read. */
  readonly pickupLocation: LatLng | undefined;
  readonly dropLocation: LatLng | undefined;
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A whole number of rupees; a figure too large to hold exactly is no figure at all. */
export function wholeRupees(text: string | undefined): number | undefined {
  if (text === undefined || !WHOLE.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

/** Degrees written as a plain decimal number ("25.1575788", "-0.5"); no exponents, no words like "NaN". */
export function decimalDegrees(text: string | undefined): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

function pointOf(latitude: string | undefined, longitude: string | undefined): LatLng | undefined {
  const lat = decimalDegrees(latitude);
  const lng = decimalDegrees(longitude);
  return lat === undefined || lng === undefined ? undefined : latLng(lat, lng);
}

export function readOrder(order: OrderRecord, productName: (id: string | undefined) => string): OpenedOrder {
  return {
    pickupAddress: order.pickAddress,
    dropAddress: order.dropAddress,
    selectedContent: productName(order.packageContentId),
    totalPrice: wholeRupees(order.totalPrice),
    totalText: order.totalPrice ?? '',
    status: order.status ?? '',
    pickupLocation: pointOf(order.pickLat, order.pickLong),
    dropLocation: pointOf(order.dropLat, order.dropLong),
  };
}

function logDropPoint(order: OrderRecord): void {
  debugLog(`droplat:${order.dropLat ?? ''}`);
  debugLog(`droplng:${order.dropLong ?? ''}`);
}

/**
 * An order row's tap. Every value is read before the first field changes, so that a record the screen cannot
 * read whole still opens as itself: an odd total shows as sent, and an unreadable point leaves no route on the map
 * rather than the route of the order opened before.
 */
export function openOrderDetails(state: HomeScreen, order: OrderRecord): void {
  const opened = readOrder(order, (id) => state._getProductName(id));
  state.viewIndex = 9;
  logDropPoint(order);
  state.pickupAddress = opened.pickupAddress;
  state.dropAddress = opened.dropAddress;
  state.selectedContent = opened.selectedContent;
  state.totalPrice = opened.totalPrice ?? 0;
  state.totalPriceAsSent = opened.totalPrice === undefined ? opened.totalText : undefined;
  state.status = opened.status;
  state.pickupLocation = opened.pickupLocation;
  state.dropLocation = opened.dropLocation;
  state.pickupLookup = opened.pickupLocation ? 'found' : 'failed';
  state.dropLookup = opened.dropLocation ? 'found' : 'failed';
  // A place still being looked up for the send form must not land on the order's points when it comes.
  state.pickupChoice = undefined;
  state.dropChoice = undefined;
  logDropPoint(order);
  if (!opened.pickupLocation || !opened.dropLocation) forgetRoute(state);
  void state._createPolylines(false);
  state.redraw();
}
