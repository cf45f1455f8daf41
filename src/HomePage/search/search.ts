import { matchesTyped } from '../../platform/maps';
import type { OrderRecord } from '../homeTypes';
import { orderNumber } from '../orders/orderWords';
import { matching, type SavedPlace } from '../sendForm/savedPlaces';

/** Fewer letters than this match nearly everything: the list would say nothing. */
export const MIN_SEARCH_LENGTH = 2;
export const NO_MATCH = 'No orders or places match';

export interface SearchResults {
  readonly orders: readonly OrderRecord[];
  readonly places: readonly SavedPlace[];
}

const NOTHING: SearchResults = { orders: [], places: [] };

/** Everything of an order a customer may remember it by. */
function orderWords(order: OrderRecord, contentName: string): string {
  return [
    order.pickAddress,
    order.dropAddress,
    contentName,
    orderNumber(order),
    order.created,
    order.totalPrice,
  ]
    .filter(Boolean)
    .join(' ');
}

/**
 * The orders and saved places the app holds that match the text, by the place search's rule (each typed word
 * starts a word, accents and case aside); nothing for a text too short to search by. Orders keep the order of the
 * list they came in.
 */
export function searchHeld(
  text: string,
  orders: readonly OrderRecord[],
  places: readonly SavedPlace[],
  contentName: (id: string | undefined) => string,
): SearchResults {
  if (text.trim().length < MIN_SEARCH_LENGTH) return NOTHING;
  return {
    orders: orders.filter((order) =>
      matchesTyped(text, orderWords(order, contentName(order.packageContentId))),
    ),
    places: matching(places, text),
  };
}
