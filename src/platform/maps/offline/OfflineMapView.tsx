import {
  startTransition,
  useEffect,
  useEffectEvent,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { useLaidOutSize, type BoxSize } from '../../boxSizes';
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
const ROAD_HALF_WIDTH = 4;

interface GridLine {
  /** The line's number across the world, which keeps its element while the camera moves. */
  readonly key: number;
  readonly at: number;
  /** Every fourth line is drawn as a main road. */
  readonly major: boolean;
}

/** Streets at fixed places of the world, so that they move with the camera as a real map does. */
function gridLines(
  camera: CameraPosition,
  reach: { x: number; y: number },
): { xs: GridLine[]; ys: GridLine[] } {
  const centre = worldPixel(camera.target, camera.zoom);
  const lines = (centreWorld: number, within: number): GridLine[] => {
    const first = Math.floor(centreWorld / GRID_PX);
    const offset = centreWorld - first * GRID_PX;
    const out: GridLine[] = [];
    // A main road's half width beyond the edge, so that one just outside still shows its side.
    for (let k = -6; k <= 6; k += 1) {
      const at = k * GRID_PX - offset;
      if (Math.abs(at) <= within + ROAD_HALF_WIDTH)
        out.push({ key: first + k, at, major: (((first + k) % 4) + 4) % 4 === 0 });
    }
    return out;
  };
  return { xs: lines(centre.x, reach.x), ys: lines(centre.y, reach.y) };
}

const streetClass = (major: boolean) =>
  major ? 'offline-map-street offline-map-road' : 'offline-map-street';

/** The part of the drawn square that the box shows, in the square's units. */
interface Units {
  readonly width: number;
  readonly height: number;
}

const WHOLE_SQUARE: Units = { width: 2 * HALF, height: 2 * HALF };

/** The drawn square is cropped to the box, so the shorter side of the box sees less of it. */
function unitsOf(width: number, height: number): Units | undefined {
  if (width <= 0 || height <= 0) return undefined;
  const longer = Math.max(width, height);
  return { width: (2 * HALF * width) / longer, height: (2 * HALF * height) / longer };
}

/** A box measured to the whole pixel and the same box to its fraction draw the same. */
const sameUnits = (a: Units | undefined, b: Units) =>
  a !== undefined && Math.abs(a.width - b.width) < 1 && Math.abs(a.height - b.height) < 1;

/** The camera that shows the rectangle as large as it fits, `margin` units from the edges. */
export function cameraFitting(
  bounds: LatLngBounds,
  margin: number,
  view: Units,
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

type Move = (now: CameraPosition, units: Units) => CameraPosition;

interface Shown {
  readonly camera: CameraPosition;
  /** Unknown until the box is first laid out; nothing is drawn till then, and camera moves wait for it. */
  readonly units: Units | undefined;
  readonly waiting: readonly Move[];
}

/**
 * The camera and the box's size. The size comes from a ResizeObserver once the box is laid out (in a screen built
 * ahead, from the screen's unseen layout before that), so that a map neither reads layout as it is made nor draws a
 * first picture that its creator's first fit throws away.
 */
function useController(
  box: RefObject<HTMLElement | null>,
  initial: CameraPosition,
  laidOut: BoxSize | undefined,
) {
  const [shown, setShown] = useState<Shown>(() => ({
    camera: initial,
    // Without an observer (a test's page) nothing will say the size: the whole square counts as seen.
    units: typeof ResizeObserver === 'undefined' ? WHOLE_SQUARE : undefined,
    waiting: [],
  }));
  const [controller] = useState<MapController>(() => {
    const apply = (move: Move) => {
      setShown((now) =>
        now.units
          ? { ...now, camera: move(now.camera, now.units) }
          : { ...now, waiting: [...now.waiting, move] },
      );
      return Promise.resolve();
    };
    return {
      moveCamera: (position) => apply(() => position),
      animateCamera: (position) => apply(() => position),
      panTo: (point) => apply((now) => ({ ...now, target: point })),
      fitBounds: (bounds, margin) => apply((now, units) => cameraFitting(bounds, margin, units, now)),
    };
  });
  // In a screen built ahead the box is laid out unseen before the observer below can tell its size: drawn at that
  // size now, the map shows drawn with the screen, and the observer's report of the same size changes nothing.
  const early = shown.units === undefined && laidOut ? unitsOf(laidOut.width, laidOut.height) : undefined;
  if (early) setShown((now) => (now.units ? now : withUnits(now, early)));
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      const size = entry?.contentRect;
      // A hidden box keeps what it showed, ready for when it shows again.
      const units = size && unitsOf(size.width, size.height);
      if (!units) return;
      // A render of its own, after the frame that laid the box out: a list's maps come after its rows.
      startTransition(() => setShown((now) => (sameUnits(now.units, units) ? now : withUnits(now, units))));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return { ...shown, controller };
}

/** The box's size known: the camera moves that waited for it are made. */
function withUnits(now: Shown, units: Units): Shown {
  return { camera: now.waiting.reduce((at, move) => move(at, units), now.camera), units, waiting: [] };
}

/** How far from the centre, in units, something can be and still show: the box's half sides, or on a turned map the half diagonal. */
function reachOf(units: Units, bearing: number): { x: number; y: number } {
  const x = units.width / 2;
  const y = units.height / 2;
  if (bearing % 360 === 0) return { x, y };
  const r = Math.hypot(x, y);
  return { x: r, y: r };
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
/** Wider than any letter of a label at its size, and half a label's height with its white edge. */
const LABEL_CHAR_PX = 8;
const LABEL_HALF_HEIGHT = 10;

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
  const name = useId();
  const { camera, units, controller } = useController(box, cameraPosition, useLaidOutSize(name));
  useSyncExternalStore(polylines.subscribe, polylines.getVersion, polylines.getVersion);
  useSyncExternalStore(markers.subscribe, markers.getVersion, markers.getVersion);
  const announce = useEffectEvent(() => onMapCreated(controller));
  useEffect(() => {
    const release = announce();
    return () => {
      if (release) release();
    };
  }, [controller]);

  const reach = units && reachOf(units, camera.bearing);
  const marked = [...markers.values()].map((marker) => toScreen(marker.point, camera));
  // A place under a marker keeps its name readable beside the marker.
  const labelDx = (at: ScreenPoint) =>
    marked.some((m) => Math.hypot(m.x - at.x, m.y - at.y) < MARKER_CLEARANCE) ? MARKED_LABEL_DX : LABEL_DX;
  // Only what the box shows is drawn: a small map in a list row sees a sixteenth of the square.
  const grid = reach ? gridLines(camera, reach) : { xs: [], ys: [] };
  const places = reach
    ? GAZETTEER.map((place) => {
        const at = toScreen(latLng(place.latitude, place.longitude), camera);
        return { place, at, dx: labelDx(at) };
      }).filter(
        ({ place, at, dx }) =>
          at.x <= reach.x + DOT_R &&
          at.x >= -reach.x - dx - LABEL_CHAR_PX * place.name.length &&
          Math.abs(at.y) <= reach.y + LABEL_HALF_HEIGHT,
      )
    : [];
  const far = 2 * HALF;
  return (
    <div
      ref={box}
      className={['offline-map', className].filter(Boolean).join(' ')}
      data-testid="offline-map"
      data-box={name}
    >
      <svg
        className="offline-map-canvas"
        viewBox={`${-HALF} ${-HALF} ${2 * HALF} ${2 * HALF}`}
        preserveAspectRatio="xMidYMid slice"
        // A group, not a picture: the marked places inside it are named to screen readers.
        role="group"
        aria-label="Map"
      >
        {reach && (
          <>
            <g transform={`rotate(${-camera.bearing})`}>
              {grid.xs.map(({ key, at, major }) => (
                <line key={`x${key}`} className={streetClass(major)} x1={at} y1={-far} x2={at} y2={far} />
              ))}
              {grid.ys.map(({ key, at, major }) => (
                <line key={`y${key}`} className={streetClass(major)} x1={-far} y1={at} x2={far} y2={at} />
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
              {places.map(({ place, at, dx }) => (
                <g
                  key={place.description}
                  className="offline-map-place"
                  transform={`translate(${at.x.toFixed(1)} ${at.y.toFixed(1)})`}
                >
                  <circle r={DOT_R} />
                  <text x={dx} y={4}>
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
          </>
        )}
      </svg>
      <span className="offline-map-label">Offline map</span>
    </div>
  );
}
