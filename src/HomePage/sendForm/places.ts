import { debugError } from '../../platform/log';
import {
  latLng,
  type ChosenPlace,
  type Geolocation,
  type LatLng,
  type LatLngBounds,
  type MapMarker,
  type Markers,
  type Polyline,
  type RouteFetcher,
} from '../../platform/maps';
import type { HomeScreen, PlaceLookup } from '../homeTypes';
import { View } from '../viewTable';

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
  writeFields(state, end, fields);
  if ('location' in fields) showFormMarkers(state);
}

function writeFields(state: HomeScreen, end: End, fields: Partial<EndFields>): void {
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
  state.routeFailed = false;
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
  if (state.viewIndex === View.Summary) state.redraw();
}

/** Screen pixels kept clear around the two ends of a trip. */
const TRIP_MARGIN = 48;

/** The rectangle with the two points at its corners, whichever way round they lie. */
export function tripBounds(a: LatLng, b: LatLng): LatLngBounds {
  return {
    southwest: latLng(Math.min(a.latitude, b.latitude), Math.min(a.longitude, b.longitude)),
    northeast: latLng(Math.max(a.latitude, b.latitude), Math.max(a.longitude, b.longitude)),
  };
}

const dropMoveFailure = (error: unknown) => debugError('Camera move', error);

export async function pickupHandler(state: HomeScreen, place: ChosenPlace): Promise<void> {
  const found = await choose(state, 'pickup', place);
  if (!found || !state.pickupLocation) return;
  const target = state.pickupLocation;
  const camera = await state.cameraController();
  // With the drop already chosen the whole trip comes into view, and its route is fetched.
  if (state.dropLocation) {
    void camera.fitBounds(tripBounds(target, state.dropLocation), TRIP_MARGIN).catch(dropMoveFailure);
    routeWhenBothChosen(state);
    return;
  }
  await camera.moveCamera({ target, zoom: PICKUP_ZOOM, bearing: 0, tilt: 0 }).catch(dropMoveFailure);
}

/**
 * Starts the route when both places have their points and nothing was asked for them yet: whichever way the
 * places came (a choice, the current location, an old order), the customer sees the trip. True when it started.
 */
export function routeWhenBothChosen(state: HomeScreen): boolean {
  if (!state.pickupLocation || !state.dropLocation) return false;
  if (state.polylines.get(ROUTE_ID) || state.polylinePoints !== undefined) return false;
  void state._createPolylines(false);
  return true;
}

const PICKUP_MARKER = 'pickup';
const DROP_MARKER = 'drop';

/** The two ends of a trip as map markers, named by their places. */
export function setTripMarkers(
  markers: Markers,
  ends: {
    readonly pickup: LatLng | undefined;
    readonly pickupName: string | undefined;
    readonly drop: LatLng | undefined;
    readonly dropName: string | undefined;
  },
): void {
  const one = (id: string, kind: MapMarker['kind'], point: LatLng | undefined, name: string | undefined) => {
    const label = `${kind === 'pickup' ? 'Pickup' : 'Drop'}: ${name ?? ''}`;
    const held = markers.get(id);
    if (!point) markers.delete(id);
    else if (!held || held.point !== point || held.name !== label)
      markers.set({ id, kind, point, name: label });
  };
  one(PICKUP_MARKER, 'pickup', ends.pickup, ends.pickupName);
  one(DROP_MARKER, 'drop', ends.drop, ends.dropName);
}

/** The send form's markers follow its two points. */
export function showFormMarkers(state: HomeScreen): void {
  setTripMarkers(state.tripMarkers, {
    pickup: state.pickupLocation,
    pickupName: state.pickupAddress,
    drop: state.dropLocation,
    dropName: state.dropAddress,
  });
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
  if (state.polylinePoints !== fetcher || state.isDisposed) return;
  if (!points) {
    // A line already drawn for these points still stands; without one, the map says why none comes. The price
    // is worked out from the points alone.
    state.routeFailed = state.polylines.get(ROUTE_ID) === undefined;
    if (redraw) state.redraw();
    return;
  }
  state.routeFailed = false;
  state.polylineCoordinates.length = 0;
  state.polylineCoordinates.push(...points);
  state.polylines.set(routeLine(state.polylineCoordinates));
  if (redraw) state.redraw();
}
