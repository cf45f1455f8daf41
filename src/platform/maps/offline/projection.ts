import type { CameraPosition, LatLng } from '../types';
import { latLng } from '../types';

/** Width of the whole world in pixels at zoom 0, as on tiled web maps. */
export const WORLD_PX = 256;

/** Web Mercator cannot show the poles; tiled maps stop at this latitude. */
const MAX_MERCATOR_LAT = 85.05112878;

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** The point in world pixels at the zoom: x grows to the east, y to the south. */
export function worldPixel(point: LatLng, zoom: number): ScreenPoint {
  const scale = WORLD_PX * 2 ** zoom;
  const lat = Math.min(MAX_MERCATOR_LAT, Math.max(-MAX_MERCATOR_LAT, point.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** The point at a world pixel: the inverse of `worldPixel`. */
export function fromWorldPixel(pixel: ScreenPoint, zoom: number): LatLng {
  const scale = WORLD_PX * 2 ** zoom;
  const n = Math.PI * (1 - (2 * pixel.y) / scale);
  return latLng((Math.atan(Math.sinh(n)) * 180) / Math.PI, (pixel.x / scale) * 360 - 180);
}

/**
 * Where a point shows relative to the centre of the map, in screen pixels. Across the date line the shorter way
 * round is taken, so a route just east of 180 degrees stays next to a camera just west of it.
 */
export function toScreen(point: LatLng, camera: CameraPosition): ScreenPoint {
  const worldWidth = WORLD_PX * 2 ** camera.zoom;
  const p = worldPixel(point, camera.zoom);
  const c = worldPixel(camera.target, camera.zoom);
  let dx = p.x - c.x;
  if (dx > worldWidth / 2) dx -= worldWidth;
  else if (dx < -worldWidth / 2) dx += worldWidth;
  return { x: dx, y: p.y - c.y };
}
