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

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Degrees from looking straight down. */
  readonly tilt: number;
}

export interface MapController {
  /** Jumps to the position. */
  moveCamera(position: CameraPosition): Promise<void>;
  /** Glides to the position where the map can; the offline map jumps. */
  animateCamera(position: CameraPosition): Promise<void>;
}

/** A route line drawn on a map. */
export interface Polyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** A CSS colour. */
  readonly color: string;
  /** Width in screen pixels. */
  readonly width: number;
}

export type MapType = 'normal';

export interface MapViewProps {
  /** The camera when the map is created; later moves go through the controller. */
  readonly cameraPosition: CameraPosition;
  readonly mapType: MapType;
  readonly polylines: ReadonlyMap<string, Polyline>;
  /** Called once for each map created, with the controller of that map. */
  readonly onMapCreated: (controller: MapController) => void;
  readonly className?: string;
}

/** Finds the points of a route between two places. */
export interface RouteFetcher {
  route(origin: LatLng, destination: LatLng): Promise<readonly LatLng[]>;
}
