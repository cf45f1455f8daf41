import { debugError } from '../../platform/log';
import {
  latLng,
  type ChosenPlace,
  type Geolocation,
  type LatLng,
  type Polyline,
  type RouteFetcher,
} from '../../platform/maps';
import type { HomeScreen, PlaceLookup } from '../homeTypes';

export const ROUTE_ID = 'poly';
export const PICKUP_ZOOM = 16;

/** The route line of the send form: straight segments, under everything else, deaf to taps. */
export function routeLine(points: readonly LatLng[]): Polyline {
  return {
    id: ROUTE_ID,
    points: [...points],
    color: '#F44336',
    width: 3,
    geodesic: false,
    tappable: false,
    zIndex: 0,
  };
}

export type End = 'pickup' | 'drop';

interface EndFields {
  address: string | undefined;
  location: LatLng | undefined;
  lookup: PlaceLookup;
  choice: ChosenPlace | undefined;
}

function write(state: HomeScreen, end: End, fields: Partial<EndFields>): void {
  if (end === 'pickup') {
    if ('address' in fields) state.pickupAddress = fields.address;
    if ('location' in fields) state.pickupLocation = fields.location;
    if (fields.lookup) state.pickupLookup = fields.lookup;
    if ('choice' in fields) state.pickupChoice = fields.choice;
  } else {
    if ('address' in fields) state.dropAddress = fields.address;
    if ('location' in fields) state.dropLocation = fields.location;
    if (fields.lookup) state.dropLookup = fields.lookup;
    if ('choice' in fields) state.dropChoice = fields.choice;
  }
}

const isChoice = (state: HomeScreen, end: End, place: ChosenPlace) =>
  !state.isDisposed && (end === 'pickup' ? state.pickupChoice : state.dropChoice) === place;

/** The line and any answer still on its way belonged to the points before this choice. */
export function forgetRoute(state: HomeScreen): void {
  state.polylinePoints = undefined;
  state.polylineCoordinates.length = 0;
  state.polylines.delete(ROUTE_ID);
}

/** A field's ×: its place counts no more, for the summary or the order, and the route drawn to it goes. */
export function clearPlace(state: HomeScreen, end: End): void {
  write(state, end, { address: undefined, location: undefined, lookup: 'unset', choice: undefined });
  forgetRoute(state);
}

/**
 * Takes a choice: its address at once, its point when its geolocation comes, and only while it is still the
 * latest choice of that field. Until then the field has no point, so nothing is priced or routed for a place the
 * customer did not choose.
 */
async function choose(state: HomeScreen, end: End, place: ChosenPlace): Promise<Geolocation | undefined> {
  write(state, end, { address: place.description, location: undefined, lookup: 'locating', choice: place });
  forgetRoute(state);
  let found: Geolocation;
  try {
    found = await place.geolocation();
  } catch (error) {
    if (isChoice(state, end, place)) {
      write(state, end, { lookup: 'failed' });
      tellSummary(state);
    }
    debugError(`Geolocation of the ${end} address`, error);
    return undefined;
  }
  await state.mapController.promise;
  if (!isChoice(state, end, place)) return undefined;
  write(state, end, { location: latLng(found.point.latitude, found.point.longitude), lookup: 'found' });
  tellSummary(state);
  return found;
}

/**
 * The summary says which place is still being located, so it is drawn again when a lookup ends under it. The
 * form itself does not redraw for a point: every redraw starts the screen's list requests.
 */
function tellSummary(state: HomeScreen): void {
  if (state.viewIndex === 5) state.redraw();
}

const dropMoveFailure = (error: unknown) => debugError('Camera move', error);

export async function pickupHandler(state: HomeScreen, place: ChosenPlace): Promise<void> {
  const found = await choose(state, 'pickup', place);
  if (!found || !state.pickupLocation) return;
  const target = state.pickupLocation;
  const camera = await state.cameraController();
  await camera.moveCamera({ target, zoom: PICKUP_ZOOM, bearing: 0, tilt: 0 }).catch(dropMoveFailure);
}

export async function dropHandler(state: HomeScreen, place: ChosenPlace): Promise<void> {
  const found = await choose(state, 'drop', place);
  if (!found || !state.dropLocation) return;
  const camera = await state.cameraController();
  // The fit takes over from the centring at once; neither is waited for.
  void camera.panTo(state.dropLocation).catch(dropMoveFailure);
  void camera.fitBounds(found.viewport, 0).catch(dropMoveFailure);
  void state._createPolylines(true);
}

/** The transit route between two points, or undefined when it cannot be fetched; the failure goes to the log. */
export async function transitRoute(
  fetcher: RouteFetcher,
  origin: LatLng,
  destination: LatLng,
  what: string,
): Promise<LatLng[] | undefined> {
  try {
    const points = await fetcher.route(origin, destination, 'transit');
    return points.map((point) => latLng(point.latitude, point.longitude));
  } catch (error) {
    debugError(what, error);
    return undefined;
  }
}

export async function createPolylines(state: HomeScreen, redraw: boolean): Promise<void> {
  const fetcher = state.maps.createRouteFetcher();
  state.polylinePoints = fetcher;
  const origin = state.pickupLocation;
  const destination = state.dropLocation;
  if (!origin || !destination) return;
  const points = await transitRoute(fetcher, origin, destination, 'Route');
  if (!points || state.polylinePoints !== fetcher || state.isDisposed) return;
  state.polylineCoordinates.length = 0;
  state.polylineCoordinates.push(...points);
  state.polylines.set(routeLine(state.polylineCoordinates));
  if (redraw) state.redraw();
}
