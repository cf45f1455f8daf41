import {
  createContext,
  memo,
  startTransition,
  use,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { debugError } from '../../platform/log';
import { Markers, MapView, Polylines, type LatLngBounds, type MapController } from '../../platform/maps';
import type { ProximityWatcher } from '../../platform/visibility';
import type { HomeScreen } from '../homeTypes';
import type { OrderRecord } from '../homeTypes';
import { routeLine, setTripMarkers, tripBounds } from '../sendForm/places';
import { handOverFollowingRoute } from './followRoute';
import { readOrder } from './orderTap';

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
  markers,
  showRoute = false,
  frame,
}: {
  state: HomeScreen;
  polylines: Polylines;
  markers?: Markers;
  showRoute?: boolean;
  /** A rectangle to show at once, before any route comes. */
  frame?: LatLngBounds;
}) {
  return (
    <MapView
      cameraPosition={state.cameraPosition}
      mapType="normal"
      polylines={polylines}
      markers={markers}
      onMapCreated={(controller) => {
        if (frame)
          controller.fitBounds(frame, ROW_MAP_MARGIN).catch((error: unknown) => debugError('Row map', error));
        const handOver = (offered: MapController) => state.handOverMapController(offered);
        return showRoute ? handOverFollowingRoute(handOver, polylines, controller) : handOver(controller);
      }}
    />
  );
}

/** Screen pixels kept clear around an order's two ends on its row's small map. */
const ROW_MAP_MARGIN = 18;

/** A row's own picture of its trip: the two ends marked, a straight line between them (no route request). */
interface RowTrip {
  readonly polylines: Polylines;
  readonly markers: Markers;
  readonly frame: LatLngBounds;
}

function rowTrip(order: OrderRecord): RowTrip | undefined {
  const { pickupLocation: pickup, dropLocation: drop, pickupAddress, dropAddress } = readOrder(order);
  if (!pickup || !drop) return undefined;
  const polylines = new Polylines();
  polylines.set({ ...routeLine([pickup, drop]), id: 'trip' });
  const markers = new Markers();
  setTripMarkers(markers, { pickup, pickupName: pickupAddress, drop, dropName: dropAddress });
  return { polylines, markers, frame: tripBounds(pickup, drop) };
}

/**
 * A row's map, made only while the row is on screen or near it: every map made is a load of the map service and a
 * heavy object, and a long list has to scroll like a short one. Its box keeps its height when the map is gone. A
 * redraw of the list with the same record draws none of it again.
 */
const RowMap = memo(function RowMap({ state, order }: { state: HomeScreen; order: OrderRecord }) {
  const watcher = use(RowProximity);
  const trip = useMemo(() => rowTrip(order), [order]);
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  // Watched as the row is laid out; the maps themselves come in a render of their own after the rows, which gives
  // way to the frame, so that opening a list is not one long task of rows and maps.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    return watcher.watch(element, (isNear) => startTransition(() => setNear(isNear)));
  }, [watcher]);
  return (
    <div ref={box} className="order-map order-map-trip" data-testid="order-map" aria-hidden="true">
      {near && (
        <OrderMap
          state={state}
          polylines={trip?.polylines ?? NO_ROUTES}
          markers={trip?.markers}
          frame={trip?.frame}
        />
      )}
    </div>
  );
});

/**
 * A row's map area, framed to the order's pickup and drop: an empty strip of the same height when either text of
 * the drop point is empty.
 */
export function getMap(state: HomeScreen, order: OrderRecord): ReactNode {
  if (!order.dropLat || !order.dropLong)
    return <div className="order-map" data-testid="order-map-empty" aria-hidden="true" />;
  return <RowMap state={state} order={order} />;
}
