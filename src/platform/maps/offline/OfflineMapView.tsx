import { useEffect, useEffectEvent, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { Markers } from '../polylines';
import type { CameraPosition, LatLngBounds, MapController, MapMarker } from '../types';
import type { MapViewProps } from '../viewProps';
import { latLng } from '../types';
import { GAZETTEER } from './places';
import { fromWorldPixel, toScreen, worldPixel, type ScreenPoint } from './projection';
import './offline.css';

/** Half the side of the drawn square; the square is cropped to the map's box, centred on the camera. */
const HALF = 200;
const GRID_PX = 64;

interface GridLine {
  readonly at: number;
  /** Every fourth line is drawn as a main road. */
  readonly major: boolean;
}

/** Streets at fixed places of the world, so that they move with the camera as a real map does. */
function gridLines(camera: CameraPosition): { xs: GridLine[]; ys: GridLine[] } {
  const centre = worldPixel(camera.target, camera.zoom);
  const lines = (centreWorld: number): GridLine[] => {
    const first = Math.floor(centreWorld / GRID_PX);
    const offset = centreWorld - first * GRID_PX;
    const out: GridLine[] = [];
    // A little beyond the square so a bearing never shows a bare corner.
    for (let k = -6; k <= 6; k += 1)
      out.push({ at: k * GRID_PX - offset, major: (((first + k) % 4) + 4) % 4 === 0 });
    return out;
  };
  return { xs: lines(centre.x), ys: lines(centre.y) };
}

const streetClass = (major: boolean) =>
  major ? 'offline-map-street offline-map-road' : 'offline-map-street';

/** The drawn square is cropped to the box, so the shorter side of the box sees less of it. */
function visibleUnits(box: HTMLElement | null): { width: number; height: number } {
  const width = box?.clientWidth ?? 0;
  const height = box?.clientHeight ?? 0;
  if (width <= 0 || height <= 0) return { width: 2 * HALF, height: 2 * HALF };
  const longer = Math.max(width, height);
  return { width: (2 * HALF * width) / longer, height: (2 * HALF * height) / longer };
}

/** The camera that shows the rectangle as large as it fits, `margin` units from the edges. */
export function cameraFitting(
  bounds: LatLngBounds,
  margin: number,
  view: { width: number; height: number },
  from: CameraPosition,
): CameraPosition {
  const sw = worldPixel(bounds.southwest, 0);
  const ne = worldPixel(bounds.northeast, 0);
  const spanX = Math.abs(ne.x - sw.x);
  const spanY = Math.abs(sw.y - ne.y);
  const room = (side: number) => Math.max(1, side - 2 * margin);
  const scale = Math.min(
    spanX > 0 ? room(view.width) / spanX : Infinity,
    spanY > 0 ? room(view.height) / spanY : Infinity,
  );
  const zoom = Number.isFinite(scale) ? Math.min(21, Math.max(0, Math.log2(scale))) : from.zoom;
  const centre = fromWorldPixel({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 }, 0);
  return { ...from, target: centre, zoom };
}

function useController(box: RefObject<HTMLElement | null>, initial: CameraPosition) {
  const [camera, setCamera] = useState(initial);
  const [controller] = useState<MapController>(() => {
    const jump = (position: CameraPosition) => {
      setCamera(position);
      return Promise.resolve();
    };
    return {
      moveCamera: jump,
      animateCamera: jump,
      panTo: (point) => {
        setCamera((now) => ({ ...now, target: point }));
        return Promise.resolve();
      },
      fitBounds: (bounds, margin) => {
        setCamera((now) => cameraFitting(bounds, margin, visibleUnits(box.current), now));
        return Promise.resolve();
      },
    };
  });
  return { camera, controller };
}

const NO_MARKERS = new Markers();

/**
 * One end of the trip: the pickup a green disc, the drop a red square, each with a white mark inside, so that the
 * two differ to an eye that cannot tell the colours apart. It stays upright when the map turns.
 */
function TripMarker({ marker, at, bearing }: { marker: MapMarker; at: ScreenPoint; bearing: number }) {
  return (
    <g
      className={`offline-map-marker offline-map-${marker.kind}`}
      data-marker={marker.kind}
      role="img"
      aria-label={marker.name}
      transform={`translate(${at.x.toFixed(1)} ${at.y.toFixed(1)}) rotate(${bearing})`}
    >
      {marker.kind === 'pickup' ? <circle r={9} /> : <rect x={-8} y={-8} width={16} height={16} rx={2} />}
      <circle className="offline-map-marker-dot" r={3} />
    </g>
  );
}

/** Label of a place dot, clear of the dot. */
const LABEL_DX = 6;
const DOT_R = 3.5;
const MARKER_CLEARANCE = 12;
const MARKED_LABEL_DX = 14;

/**
 * The map without a maps key: the route lines and the camera target on a plain background, so that the send form
 * and the order details work on a machine without network.
 */
export function OfflineMapView({
  cameraPosition,
  polylines,
  markers = NO_MARKERS,
  onMapCreated,
  className,
}: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const { camera, controller } = useController(box, cameraPosition);
  useSyncExternalStore(polylines.subscribe, polylines.getVersion, polylines.getVersion);
  useSyncExternalStore(markers.subscribe, markers.getVersion, markers.getVersion);
  const announce = useEffectEvent(() => onMapCreated(controller));
  useEffect(() => {
    const release = announce();
    return () => {
      if (release) release();
    };
  }, [controller]);

  const grid = gridLines(camera);
  const reach = HALF * 2;
  const places = GAZETTEER.map((place) => ({
    place,
    at: toScreen(latLng(place.latitude, place.longitude), camera),
  })).filter(({ at }) => Math.abs(at.x) < reach && Math.abs(at.y) < reach);
  const marked = [...markers.values()].map((marker) => toScreen(marker.point, camera));
  // A place under a marker keeps its name readable beside the marker.
  const labelDx = (at: ScreenPoint) =>
    marked.some((m) => Math.hypot(m.x - at.x, m.y - at.y) < MARKER_CLEARANCE) ? MARKED_LABEL_DX : LABEL_DX;
  return (
    <div ref={box} className={['offline-map', className].filter(Boolean).join(' ')} data-testid="offline-map">
      <svg
        className="offline-map-canvas"
        viewBox={`${-HALF} ${-HALF} ${2 * HALF} ${2 * HALF}`}
        preserveAspectRatio="xMidYMid slice"
        // A group, not a picture: the marked places inside it are named to screen readers.
        role="group"
        aria-label="Map"
      >
        <g transform={`rotate(${-camera.bearing})`}>
          {grid.xs.map(({ at, major }) => (
            <line key={`x${at}`} className={streetClass(major)} x1={at} y1={-reach} x2={at} y2={reach} />
          ))}
          {grid.ys.map(({ at, major }) => (
            <line key={`y${at}`} className={streetClass(major)} x1={-reach} y1={at} x2={reach} y2={at} />
          ))}
          {[...polylines.values()].map((line) => (
            <polyline
              key={line.id}
              data-route={line.id}
              points={line.points
                .map((point) => toScreen(point, camera))
                .map(({ x, y }) => `${x.toFixed(1)},${y.toFixed(1)}`)
                .join(' ')}
              fill="none"
              stroke={line.color}
              strokeWidth={line.width}
              strokeLinecap="butt"
              vectorEffect="non-scaling-stroke"
            />
          ))}
          {places.map(({ place, at }) => (
            <g
              key={place.description}
              className="offline-map-place"
              transform={`translate(${at.x.toFixed(1)} ${at.y.toFixed(1)})`}
            >
              <circle r={DOT_R} />
              <text x={labelDx(at)} y={4}>
                {place.name}
              </text>
            </g>
          ))}
          {[...markers.values()].map((marker) => (
            <TripMarker
              key={marker.id}
              marker={marker}
              at={toScreen(marker.point, camera)}
              bearing={camera.bearing}
            />
          ))}
        </g>
        {markers.size === 0 && (
          <>
            <circle className="offline-map-target-halo" cx={0} cy={0} r={12} />
            <circle className="offline-map-target" cx={0} cy={0} r={5} />
          </>
        )}
      </svg>
      <span className="offline-map-label">Offline map</span>
    </div>
  );
}
