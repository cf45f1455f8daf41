import { calculatePrice } from '../summary/price';
import type { ViewedOrder } from '../homeTypes';
import { wholeRupees } from './orderTap';

export const SERVICE_NAME = 'Tarnwick';
export const PAID_FROM_WALLET = 'Paid from wallet';
export const AS_CHARGED = 'as charged';

export interface ReceiptLine {
  readonly label: string;
  /** Whole rupees. */
  readonly rupees: number;
}

export interface Receipt {
  readonly number: string;
  readonly date: string;
  readonly pickup: string;
  readonly drop: string;
  readonly content: string;
  /** The lines above the total; they add up to it. */
  readonly lines: readonly ReceiptLine[];
  /** What the order cost, as the backend charged it when that is known. */
  readonly total: string;
  /** The backend's figures differ from the price worked out from the order's places: they are the ones shown. */
  readonly asCharged: boolean;
}

export const PRICE_LABEL = 'Delivery (distance)';
export const GST_LABEL = 'GST (18%)';
export const HANDLING_LABEL = 'Internet handling charge (2.5%)';

/**
 * The receipt of an order: the price worked out from its places by the summary's own rule, when that is what the
 * backend charged. Otherwise the backend's figures stand, and the receipt says so: a receipt shows what was paid.
 */
export function receiptOf(order: ViewedOrder, content: string): Receipt {
  const { record } = order;
  const charged = order.totalPrice;
  const base = {
    number: order.number,
    date: record.created ?? '',
    pickup: order.pickupAddress ?? '',
    drop: order.dropAddress ?? '',
    content,
  };
  const worked =
    order.pickupLocation && order.dropLocation
      ? calculatePrice(order.pickupLocation, order.dropLocation)
      : undefined;
  if (worked && charged === worked.totalPrice) {
    return {
      ...base,
      lines: [
        { label: PRICE_LABEL, rupees: worked.price },
        { label: GST_LABEL, rupees: worked.gst },
        { label: HANDLING_LABEL, rupees: worked.handlingCharge },
      ],
      total: String(worked.totalPrice),
      asCharged: false,
    };
  }
  // The record's own price, and the rest of its total as one line, so that the lines still add up.
  const price = wholeRupees(record.price);
  const lines =
    price !== undefined && charged !== undefined && price <= charged
      ? [
          { label: PRICE_LABEL, rupees: price },
          { label: 'GST and handling charge', rupees: charged - price },
        ]
      : [];
  return {
    ...base,
    lines,
    total: charged === undefined ? order.totalText : String(charged),
    asCharged: true,
  };
}

/** The receipt as plain text, for a message or a note. */
export function receiptText(receipt: Receipt): string {
  const total = `Total${receipt.asCharged ? ` (${AS_CHARGED})` : ''}: Rs. ${receipt.total}`;
  return [
    `${SERVICE_NAME} receipt`,
    `Order ${receipt.number}`,
    `Date: ${receipt.date}`,
    `Pickup: ${receipt.pickup}`,
    `Drop: ${receipt.drop}`,
    `Content: ${receipt.content}`,
    ...receipt.lines.map((line) => `${line.label}: Rs. ${line.rupees}`),
    total,
    PAID_FROM_WALLET,
  ].join('\n');
}

/** A file name that every system takes. */
export function receiptFileName(receipt: Receipt): string {
  return `tarnwick-receipt-${receipt.number.replace(/[^A-Za-z0-9-]+/g, '_') || 'order'}.pdf`;
}
