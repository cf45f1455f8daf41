import { useEffect, useEffectEvent, useState } from 'react';
import type { CameraPosition, MapController, MapViewProps } from '../types';
import { toScreen, worldPixel } from './projection';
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

/**
 * The map without a maps key: the route lines and the camera target on a plain background, so that the send form
 * and the order details work on a machine without network.
 */
export function OfflineMapView({ cameraPosition, polylines, onMapCreated, className }: MapViewProps) {
  const [camera, setCamera] = useState(cameraPosition);
  const [controller] = useState<MapController>(() => ({
    moveCamera: (position) => {
      setCamera(position);
      return Promise.resolve();
    },
    animateCamera: (position) => {
      setCamera(position);
      return Promise.resolve();
    },
  }));
  const announce = useEffectEvent(() => onMapCreated(controller));
  useEffect(() => {
    announce();
  }, [controller]);

  const grid = gridLines(camera);
  const reach = HALF * 2;
  return (
    <div className={['offline-map', className].filter(Boolean).join(' ')} data-testid="offline-map">
      <svg
        className="offline-map-canvas"
        viewBox={`${-HALF} ${-HALF} ${2 * HALF} ${2 * HALF}`}
        preserveAspectRatio="xMidYMid slice"
        role="img"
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
        </g>
        <circle className="offline-map-target-halo" cx={0} cy={0} r={12} />
        <circle className="offline-map-target" cx={0} cy={0} r={5} />
      </svg>
      <span className="offline-map-label">Offline map</span>
    </div>
  );
}
