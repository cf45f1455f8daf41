import type { Markers, Polylines } from './polylines';
import type { CameraPosition, MapController } from './types';

export type MapType = 'normal';

export interface MapViewProps {
  /** The camera when the map is created; later moves go through the controller. */
  readonly cameraPosition: CameraPosition;
  readonly mapType: MapType;
  /** The lines to draw; the map follows their changes by itself, without a redraw of the screen. */
  readonly polylines: Polylines;
  /** The places to mark; like the lines, followed without a redraw. None when not given. */
  readonly markers?: Markers;
  /**
   * Called once for each map created, with the controller of that map. What it returns is called when the map
   * leaves the screen, so that camera moves can go to the map on screen.
   */
  readonly onMapCreated: (controller: MapController) => void | (() => void);
  readonly className?: string;
}
