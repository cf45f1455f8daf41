import type { Polylines } from '../polylines';
import type { MapController, Polyline } from '../types';
import { toBoundsLiteral, toLiteral } from './services';

/** The part of a Google map that the controller moves. */
export type CameraTarget = Pick<google.maps.Map, 'moveCamera' | 'panTo' | 'fitBounds'>;

export function controllerOf(map: CameraTarget): MapController {
  const jump: MapController['moveCamera'] = (position) => {
    map.moveCamera({
      center: toLiteral(position.target),
      zoom: position.zoom,
      heading: position.bearing,
      tilt: position.tilt,
    });
    return Promise.resolve();
  };
  return {
    moveCamera: jump,
    // The JavaScript map glides for pans and fits only; a whole camera position is a jump.
    animateCamera: jump,
    panTo: (point) => {
      map.panTo(toLiteral(point));
      return Promise.resolve();
    },
    fitBounds: (bounds, margin) => {
      map.fitBounds(toBoundsLiteral(bounds), margin);
      return Promise.resolve();
    },
  };
}

/** Butt caps and the default joints are what the JavaScript map draws; it has no option for either. */
function optionsOf(line: Polyline): google.maps.PolylineOptions {
  return {
    path: line.points.map(toLiteral),
    strokeColor: line.color,
    strokeOpacity: 1,
    strokeWeight: line.width,
    geodesic: line.geodesic ?? false,
    clickable: line.tappable ?? false,
    zIndex: line.zIndex ?? 0,
    visible: true,
  };
}

export type PolylineClass = new (
  options: google.maps.PolylineOptions,
) => Pick<google.maps.Polyline, 'setOptions' | 'setMap'>;

/** Keeps the map's lines equal to `polylines` from now on; the returned function takes them off again. */
export function drawLines(map: google.maps.Map, Line: PolylineClass, polylines: Polylines): () => void {
  const drawn = new Map<string, InstanceType<PolylineClass>>();
  const sync = () => {
    for (const line of polylines.values()) {
      const existing = drawn.get(line.id);
      if (existing) existing.setOptions(optionsOf(line));
      else drawn.set(line.id, new Line({ ...optionsOf(line), map }));
    }
    for (const [id, line] of drawn) {
      if (polylines.get(id)) continue;
      line.setMap(null);
      drawn.delete(id);
    }
  };
  sync();
  const unsubscribe = polylines.subscribe(sync);
  return () => {
    unsubscribe();
    for (const line of drawn.values()) line.setMap(null);
    drawn.clear();
  };
}
