/** A point on the earth in degrees. Made through `latLng`, so it always lies in range. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Makes a point the way every map provider reads one: the latitude is clamped into -90..90 and the longitude is
 * wrapped into -180..180, so 190 east is 170 west.
 */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** The rectangle shown for a place known only by its point: a square about one kilometre across. */
const AROUND_HALF_KM = 0.5;
const KM_PER_DEGREE = 111.32;

/** Where a place known only by its point lies: the point, and a square around it to show. */
export function geolocationAt(point: LatLng): Geolocation {
  const dLat = AROUND_HALF_KM / KM_PER_DEGREE;
  const dLng = dLat / Math.cos((point.latitude * Math.PI) / 180);
  return {
    point,
    viewport: {
      southwest: latLng(point.latitude - dLat, point.longitude - dLng),
      northeast: latLng(point.latitude + dLat, point.longitude + dLng),
    },
  };
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Degrees from looking straight down. */
  readonly tilt: number;
}

/** A rectangle on the earth by its corners. */
export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

export interface MapController {
  /** Jumps to the position. */
  moveCamera(position: CameraPosition): Promise<void>;
  /** Glides to the position where the map can; the offline map jumps. */
  animateCamera(position: CameraPosition): Promise<void>;
  /** Glides so that the point is in the centre, keeping the zoom. */
  panTo(point: LatLng): Promise<void>;
  /** Glides so that the rectangle fills the map, less `margin` screen pixels on each side. */
  fitBounds(bounds: LatLngBounds, margin: number): Promise<void>;
}

/** A route line drawn on a map. */
export interface Polyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** A CSS colour. */
  readonly color: string;
  /** Width in screen pixels. */
  readonly width: number;
  /** Great-circle segments instead of straight ones on the map. */
  readonly geodesic?: boolean;
  /** Whether the line answers taps; route lines do not. */
  readonly tappable?: boolean;
  /** Lines of a higher z-index are drawn above those of a lower one. */
  readonly zIndex?: number;
}

/** A place marked on the map: the two ends of a trip, each of its own shape and colour. */
export interface MapMarker {
  readonly id: string;
  readonly kind: 'pickup' | 'drop';
  readonly point: LatLng;
  /** The place's name, which the marker is called by, for screen readers too. */
  readonly name: string;
}

/** Public transport; the one mode routes are asked for. */
export type TravelMode = 'transit';

/** Finds the points of a route between two places. */
export interface RouteFetcher {
  /** The points of the first route found, in order; none when there is no route or the service refuses. */
  route(origin: LatLng, destination: LatLng, mode: TravelMode): Promise<readonly LatLng[]>;
}

/** One suggestion of a place search. */
export interface PlaceSuggestion {
  /** What the suggestion list shows, and the place field once it is chosen. */
  readonly description: string;
}

/** Where a chosen place lies. */
export interface Geolocation {
  readonly point: LatLng;
  /** The rectangle that shows the place whole. */
  readonly viewport: LatLngBounds;
}

/**
 * One typing session of a place field, from the first letter to the choice: the provider bills suggestions by
 * session, so a new one starts after each choice.
 */
export interface PlaceSearchSession {
  /** Suggestions for the text; rejects when the service cannot be reached. */
  suggest(text: string): Promise<readonly PlaceSuggestion[]>;
}

export interface PlaceSearch {
  startSession(): PlaceSearchSession;
}

export interface Geocoder {
  /** The place found for a description; rejects when none is found or the service cannot be reached. */
  geolocate(description: string): Promise<Geolocation>;
}

export interface ReverseGeocoder {
  /**
   * The description of the place at or nearest to the point, or undefined when none lies near enough to name;
   * rejects when the service cannot be reached.
   */
  describe(point: LatLng): Promise<string | undefined>;
}

/** The place a customer chose in a place field; its geolocation is a step of its own. */
export interface ChosenPlace {
  readonly description: string;
  geolocation(): Promise<Geolocation>;
}

/** A choice whose point is already known: its geolocation needs no lookup. */
export function placeAt(description: string, point: LatLng): ChosenPlace {
  const found = geolocationAt(point);
  return { description, geolocation: () => Promise.resolve(found) };
}

/** A choice that takes a while: what the field shows meanwhile, and the place, or undefined when there is none. */
export interface PendingPlace {
  readonly waiting: string;
  readonly place: Promise<ChosenPlace | undefined>;
}

/** An option a place field offers before the search's own suggestions (a saved place, "here"). */
export interface PlaceOption {
  /** What the option shows, and its name for screen readers. */
  readonly name: string;
  /** The place, at once, or one to wait for; a pending place that ends in none leaves the field as it was. */
  readonly choose: () => ChosenPlace | PendingPlace;
  /** A glyph before the name: the device's position, or a place the customer saved. */
  readonly glyph?: 'here' | 'saved';
  /** A button beside the option that takes the option away. */
  readonly remove?: { readonly name: string; readonly run: () => void };
}

export interface PlaceOptionGroup {
  /** A group with a label is one group to screen readers, its label shown above it; without, its options stand alone. */
  readonly label?: string;
  readonly options: readonly PlaceOption[];
}

/** The map provider of a build: the key decides, when the app is built. */
export interface MapServices {
  readonly placeSearch: PlaceSearch;
  readonly geocoder: Geocoder;
  readonly reverseGeocoder: ReverseGeocoder;
  createRouteFetcher(): RouteFetcher;
}
