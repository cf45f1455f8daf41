import { debugError } from '../../platform/log';
import type { LatLng, LatLngBounds, MapController, Polyline, Polylines } from '../../platform/maps';
import { ROUTE_ID } from '../sendForm/places';

/** The smallest rectangle that holds every point, or undefined when there are none. */
export function boundsOf(points: readonly LatLng[]): LatLngBounds | undefined {
  const first = points[0];
  if (!first) return undefined;
  let south = first.latitude;
  let north = first.latitude;
  let west = first.longitude;
  let east = first.longitude;
  for (const { latitude, longitude } of points) {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  return {
    southwest: { latitude: south, longitude: west },
    northeast: { latitude: north, longitude: east },
  };
}

/**
 * Brings each route that arrives into a map's view. The details map opens at the screen's first camera, which can
 * lie far from the order, and a route drawn off screen is no route to the customer. Returns the unsubscribe.
 */
export function followRoute(polylines: Polylines, controller: MapController, margin = 24): () => void {
  let fitted: Polyline | undefined;
  const fit = () => {
    const line = polylines.get(ROUTE_ID);
    if (!line || line === fitted) return;
    fitted = line;
    const bounds = boundsOf(line.points);
    if (!bounds) return;
    const { southwest: sw, northeast: ne } = bounds;
    const move =
      sw.latitude === ne.latitude && sw.longitude === ne.longitude
        ? controller.panTo(sw)
        : controller.fitBounds(bounds, margin);
    move.catch((error: unknown) => debugError('Order route camera', error));
  };
  fit();
  return polylines.subscribe(fit);
}

/** Hands a new map's controller to the screen with its camera following the route; gives the map's release. */
export function handOverFollowingRoute(
  handOver: (controller: MapController) => () => void,
  polylines: Polylines,
  controller: MapController,
  margin?: number,
): () => void {
  const release = handOver(controller);
  const stop = followRoute(polylines, controller, margin);
  return () => {
    stop();
    release();
  };
}
