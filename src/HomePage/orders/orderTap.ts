import type { HomeScreen, OrderRecord, ViewedOrder } from '../homeTypes';
import { debugLog } from '../../platform/log';
import { latLng, type LatLng } from '../../platform/maps';
import { showOrderRoute } from './orderRoute';
import { orderNumber, orderStatusWords } from './orderWords';
import { View } from '../viewTable';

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

/** The order as Order Details shows it, read whole once: what the customer opened stays what they see. */
export function readOrder(order: OrderRecord): ViewedOrder {
  return {
    record: order,
    number: orderNumber(order),
    statusWords: orderStatusWords(order.orderStatus),
    pickupAddress: order.pickAddress,
    dropAddress: order.dropAddress,
    packageContentId: order.packageContentId,
    totalPrice: wholeRupees(order.totalPrice),
    totalText: order.totalPrice ?? '',
    pickupLocation: pointOf(order.pickLat, order.pickLong),
    dropLocation: pointOf(order.dropLat, order.dropLong),
    flatFloorBuilding: order.flatFloorBuilding ?? '',
    howReach: order.howReach ?? '',
    contact: order.contact ?? '',
  };
}

function logDropPoint(order: OrderRecord): void {
  debugLog(`droplat:${order.dropLat ?? ''}`);
  debugLog(`droplng:${order.dropLong ?? ''}`);
}

/**
 * An order row's tap: Order Details of that order. The order is kept beside the send form, never in it, so that
 * a visit to an old order cannot change what the customer has chosen to send, nor what "Pay Now" pays for.
 */
export function openOrderDetails(state: HomeScreen, order: OrderRecord): void {
  state.viewIndex = View.OrderDetails;
  logDropPoint(order);
  state.viewedOrder = readOrder(order);
  logDropPoint(order);
  void showOrderRoute(state, state.viewedOrder);
  state.redraw();
}

/** The total of the order shown: a whole number as a number, anything else as the backend sent it. */
export function viewedTotal(order: ViewedOrder): string {
  return order.totalPrice === undefined ? order.totalText : String(order.totalPrice);
}
