import { defineRecord, listEnvelope, type Envelope, type RecordOf } from './json';

/** An order as the backend lists it; a placed order (orderResponse) comes back in the same form. */
export const orderFields = [
  ['id', 'id'],
  ['order_id', 'orderId'],
  ['userid', 'userid'],
  ['cateid', 'cateid'],
  ['package_content_id', 'packageContentId'],
  ['pick_address', 'pickAddress'],
  ['pick_lat', 'pickLat'],
  ['pick_long', 'pickLong'],
  ['drop_address', 'dropAddress'],
  ['drop_lat', 'dropLat'],
  ['drop_long', 'dropLong'],
  ['flat_floor_building', 'flatFloorBuilding'],
  ['how_reach', 'howReach'],
  ['contact', 'contact'],
  ['delivery_charge', 'deliveryCharge'],
  ['price', 'price'],
  ['total_price', 'totalPrice'],
  ['payment_status', 'paymentStatus'],
  ['payment_type', 'paymentType'],
  ['order_status', 'orderStatus'],
  ['status', 'status'],
  ['created', 'created'],
  ['modified', 'modified'],
  // The key of the "Pay Now" tap that placed the order, for a backend that keeps it.
  ['request_id', 'requestId'],
] as const;

export type Data = RecordOf<typeof orderFields>;
export const Data = defineRecord('OrderFetch.Data', orderFields);

export type OrderFetch = Envelope<readonly Data[]>;
export const OrderFetch = listEnvelope('OrderFetch', Data);
