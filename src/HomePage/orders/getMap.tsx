import { createContext, use, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { MapView, Polylines, type MapController } from '../../platform/maps';
import type { ProximityWatcher } from '../../platform/visibility';
import type { _HomePageState } from '../homeState';
import { handOverFollowingRoute } from './followRoute';

/** Outside a list every map is near. */
const everywhereNear: ProximityWatcher = {
  watch: (_element, onChange) => {
    onChange(true);
    return () => undefined;
  },
};

export const RowProximity = createContext<ProximityWatcher>(everywhereNear);

const NO_ROUTES = new Polylines();

/**
 * A map of the orders' views: the screen's first camera, offering its controller like every map. With
 * `showRoute` the camera then follows the order's route as it arrives.
 */
export function OrderMap({
  state,
  polylines,
  showRoute = false,
}: {
  state: _HomePageState;
  polylines: Polylines;
  showRoute?: boolean;
}) {
  return (
    <MapView
      cameraPosition={state.cameraPosition}
      mapType="normal"
      polylines={polylines}
      onMapCreated={(controller) => {
        const handOver = (offered: MapController) => state.handOverMapController(offered);
        return showRoute ? handOverFollowingRoute(handOver, polylines, controller) : handOver(controller);
      }}
    />
  );
}

/**
 * A row's map, made only while the row is on screen or near it: every map made is a load of the map service and a
 * heavy object, and a long list has to scroll like a short one. Its box keeps its height when the map is gone.
 */
function RowMap({ state }: { state: _HomePageState }) {
  const watcher = use(RowProximity);
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  // Before the first paint, so that the rows on screen never show without their maps.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    return watcher.watch(element, setNear);
  }, [watcher]);
  return (
    <div ref={box} className="order-map" data-testid="order-map" aria-hidden="true">
      {near && <OrderMap state={state} polylines={NO_ROUTES} />}
    </div>
  );
}

/** A row's map area from the order's drop point: an empty strip of the same height when either text is empty. */
export function getMap(
  state: _HomePageState,
  dropLat: string | undefined,
  dropLong: string | undefined,
): ReactNode {
  if (!dropLat || !dropLong)
    return <div className="order-map" data-testid="order-map-empty" aria-hidden="true" />;
  return <RowMap state={state} />;
}
