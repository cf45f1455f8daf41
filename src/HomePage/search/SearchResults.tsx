/*
 * Draws, under the Search field, the orders and saved places that match the typed text, as two
 * groups of buttons. The text and the places are read through subscriptions, while the orders are
 * read off the screen state at each draw. One matching call takes all three, and its records are
 * mapped to one common item shape, so both groups share the same markup. A tap hands the whole
 * record back to the screen state, which does the opening.
 */
import { useSyncExternalStore } from 'react';
import type { HomeScreen } from '../homeTypes';
import { ArrowForwardIcon } from '../icons';
import { orderNumber } from '../orders/orderWords';
import { MIN_SEARCH_LENGTH, NO_MATCH, searchHeld } from './search';
import './search.css';

/**
 * What the held orders and saved places have for the text typed. It follows the text by itself, without a
 * redraw of the screen: a redraw would send the screen's list requests at every key.
 */
export function SearchResults({ state }: { state: HomeScreen }) {
  const controller = state.searchController;
  // The subscribe function is new at each draw, so React subscribes again each time and relies on
  // listen returning the way to unsubscribe.
  const text = useSyncExternalStore(
    (changed) => controller.listen(changed),
    () => controller.text,
  );
  const places = useSyncExternalStore(state.savedPlaces.places.subscribe, state.savedPlaces.places.get);
  // Stands below the subscriptions because React needs the same hooks at every draw. Too short a
  // text draws nothing at all, unlike a search without a match, which says so.
  if (text.trim().length < MIN_SEARCH_LENGTH) return null;
  const found = searchHeld(text, state.orders, places, (id) => state._getProductName(id));
  if (found.orders.length === 0 && found.places.length === 0) {
    return (
      <p className="search-none" role="status">
        {NO_MATCH}
      </p>
    );
  }
  return (
    <div className="search-results">
      <FoundGroup
        id="search-orders"
        heading="Orders"
        items={found.orders.map((order) => ({
          key: orderNumber(order),
          title: `Order ${orderNumber(order)} · ${order.totalPrice ?? ''} Rs.`,
          lines: [
            `${order.pickAddress ?? ''} to ${order.dropAddress ?? ''}`,
            [order.created, state._getProductName(order.packageContentId)].filter(Boolean).join(' · '),
          ],
          open: () => state.openOrderFromSearch(order),
        }))}
      />
      <FoundGroup
        id="search-places"
        heading="Saved places"
        items={found.places.map((place) => ({
          key: place.name,
          title: place.name,
          lines: [place.address],
          label: `Send from ${place.name}, ${place.address}`,
          open: () => state.sendFromSavedPlace(place),
        }))}
      />
    </div>
  );
}

interface FoundItem {
  /**
   * React tells the items of a group apart by it, so it must be unique there: the order number for
   * orders, the name for places.
   */
  readonly key: string;
  readonly title: string;
  readonly lines: readonly string[];
  /** The button's name, when its texts alone do not say what a tap does. */
  readonly label?: string;
  readonly open: () => void;
}

/**
 * The id ties the section to its heading for screen readers, so each group on the page needs its
 * own. A group without items leaves no bare heading.
 */
function FoundGroup({ id, heading, items }: { id: string; heading: string; items: readonly FoundItem[] }) {
  if (items.length === 0) return null;
  return (
    <section aria-labelledby={id}>
      <h2 id={id} className="search-heading">
        {heading}
      </h2>
      <ul className="search-list">
        {items.map((item) => (
          <li key={item.key}>
            <button type="button" className="search-item" aria-label={item.label} onClick={item.open}>
              <span className="search-item-texts">
                <span className="search-item-title">{item.title}</span>
                {item.lines.map((line, index) => (
                  <span key={index} className="search-item-line">
                    {line}
                  </span>
                ))}
              </span>
              <ArrowForwardIcon size={22} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
