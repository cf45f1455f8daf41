import type { Markers, Polylines } from '../polylines';
import type { MapController, MapMarker, Polyline } from '../types';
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

interface Drawn<T> {
  update(item: T): void;
  remove(): void;
}

/** Keeps what the map shows equal to the layer from now on; the returned function takes it all off again. */
function keepDrawn<T extends { readonly id: string }>(
  layer: {
    values(): Iterable<T>;
    get(id: string): T | undefined;
    subscribe(listener: () => void): () => void;
  },
  draw: (item: T) => Drawn<T>,
): () => void {
  const drawn = new Map<string, Drawn<T>>();
  const sync = () => {
    for (const item of layer.values()) {
      const existing = drawn.get(item.id);
      if (existing) existing.update(item);
      else drawn.set(item.id, draw(item));
    }
    for (const [id, item] of drawn) {
      if (layer.get(id)) continue;
      item.remove();
      drawn.delete(id);
    }
  };
  sync();
  const unsubscribe = layer.subscribe(sync);
  return () => {
    unsubscribe();
    for (const item of drawn.values()) item.remove();
    drawn.clear();
  };
}

/** Keeps the map's lines equal to `polylines` from now on; the returned function takes them off again. */
export function drawLines(map: google.maps.Map, Line: PolylineClass, polylines: Polylines): () => void {
  return keepDrawn(polylines, (line) => {
    const shown = new Line({ ...optionsOf(line), map });
    return { update: (next) => shown.setOptions(optionsOf(next)), remove: () => shown.setMap(null) };
  });
}

export type MarkerClass = new (
  options: google.maps.MarkerOptions,
) => Pick<google.maps.Marker, 'setOptions' | 'setMap'>;

/** The pickup a green disc, the drop a red square, each ringed in white, as on the offline map. */
const MARKER_LOOK: Readonly<Record<MapMarker['kind'], { path: string; color: string }>> = {
  pickup: { path: 'M 0 -9 A 9 9 0 1 1 0 9 A 9 9 0 1 1 0 -9 Z', color: '#2e7d32' },
  drop: { path: 'M -8 -8 H 8 V 8 H -8 Z', color: '#c62828' },
};

function markerOptions(marker: MapMarker): google.maps.MarkerOptions {
  const look = MARKER_LOOK[marker.kind];
  return {
    position: toLiteral(marker.point),
    // The title is what the map gives screen readers, and the tooltip.
    title: marker.name,
    icon: {
      path: look.path,
      fillColor: look.color,
      fillOpacity: 1,
      strokeColor: '#ffffff',
      strokeWeight: 2.5,
      scale: 1,
    },
    clickable: false,
    zIndex: marker.kind === 'drop' ? 2 : 1,
  };
}

/** Keeps the map's markers equal to `markers` from now on; the returned function takes them off again. */
export function drawMarkers(map: google.maps.Map, Marker: MarkerClass, markers: Markers): () => void {
  return keepDrawn(markers, (marker) => {
    const shown = new Marker({ ...markerOptions(marker), map });
    return { update: (next) => shown.setOptions(markerOptions(next)), remove: () => shown.setMap(null) };
  });
}
