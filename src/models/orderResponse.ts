import { orderFields } from './FetchOrders';
import { defineRecord, recordEnvelope, type Envelope, type RecordOf } from './json';

/** The order just placed, in the same form as the orders of the order list. */
export type Data = RecordOf<typeof orderFields>;
export const Data = defineRecord('OrderResponse.Data', orderFields);

export type OrderResponse = Envelope<Data>;
export const OrderResponse = recordEnvelope('OrderResponse', Data);
