import type { LatLng } from '../../platform/maps';
import { buildQuery } from '../../util/percentEncode';
import { coordinateText } from './coordinateText';

/** Everything an order carries; amounts in whole rupees. */
export interface OrderInput {
  readonly userId: string;
  readonly pickupAddress: string;
  readonly pickup: LatLng;
  readonly dropAddress: string;
  readonly drop: LatLng;
  readonly packageContentId: string;
  readonly flatFloorBuilding: string;
  readonly howReach: string;
  readonly contact: string;
  readonly deliveryCharge: number;
  readonly price: number;
  readonly totalPrice: number;
  readonly gst: number;
  readonly handlingCharge: number;
  /** The key of one "Pay Now" tap (`drawRequestId`): every copy of the request carries the same. */
  readonly requestId: string;
}

export const ORDER_PATH = '/tarnwick/api/orders.php';

/**
 * The twenty pairs in the order the backend reads them, then the request id, which a backend that does not know it
 * passes over; the category is always 1 and the order starts unpaid.
 */
export function orderPairs(order: OrderInput): [string, string][] {
  return [
    ['userid', order.userId],
    ['pick_address', order.pickupAddress],
    ['cateid', '1'],
    ['pick_lat', coordinateText(order.pickup.latitude)],
    ['pick_long', coordinateText(order.pickup.longitude)],
    ['drop_address', order.dropAddress],
    ['drop_lat', coordinateText(order.drop.latitude)],
    ['drop_long', coordinateText(order.drop.longitude)],
    ['package_content_id', order.packageContentId],
    ['flat_floor_building', order.flatFloorBuilding],
    ['how_reach', order.howReach],
    ['contact', order.contact],
    ['delivery_charge', String(order.deliveryCharge)],
    ['price', String(order.price)],
    ['total_price', String(order.totalPrice)],
    ['payment_status', 'pending'],
    ['payment_type', 'online'],
    ['order_status', 'pending'],
    ['gst', String(order.gst)],
    ['internet_handling_charge', String(order.handlingCharge)],
    ['request_id', order.requestId],
  ];
}

/** The whole request address, every value percent-encoded byte by byte. */
export function orderUrl(backendBaseUrl: string, order: OrderInput): string {
  return `${backendBaseUrl}${ORDER_PATH}?${buildQuery(orderPairs(order))}`;
}
