import type { HomeScreen, ViewedOrder } from '../homeTypes';
import { ROUTE_ID, routeLine, setTripMarkers, transitRoute } from '../sendForm/places';
import { View } from '../viewTable';

/**
 * Draws the route of the order just opened on the details map, and only that: the line of the order opened before
 * goes at once, a route that cannot be fetched leaves no line, and an answer for an order opened earlier is
 * dropped. The send form's route is not touched.
 */
export async function showOrderRoute(home: HomeScreen, order: ViewedOrder): Promise<void> {
  const fetcher = home.maps.createRouteFetcher();
  home.orderRouteFetcher = fetcher;
  home.orderPolylines.delete(ROUTE_ID);
  setTripMarkers(home.orderMarkers, {
    pickup: order.pickupLocation,
    pickupName: order.pickupAddress,
    drop: order.dropLocation,
    dropName: order.dropAddress,
  });
  home.orderRouteFailed = false;
  const { pickupLocation: origin, dropLocation: destination } = order;
  if (!origin || !destination) return;
  const points = await transitRoute(fetcher, origin, destination, 'Order route');
  if (home.orderRouteFetcher !== fetcher || home.isDisposed) return;
  if (!points) {
    home.orderRouteFailed = true;
    // The line is drawn with the view; the route itself reaches the map without a redraw.
    if (home.viewIndex === View.OrderDetails) home.redraw();
    return;
  }
  home.orderPolylines.set(routeLine(points));
}
