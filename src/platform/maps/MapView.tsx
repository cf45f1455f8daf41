import { lazy, memo, Suspense } from 'react';
import { config } from '../../config';
import { OfflineMapView } from './offline/OfflineMapView';
import type { MapViewProps } from './viewProps';

let googleMapView: Promise<typeof import('./google/GoogleMapView')> | undefined;
const loadGoogleMapView = () => (googleMapView ??= import('./google/GoogleMapView'));
const GoogleMapView = lazy(loadGoogleMapView);

/** Starts fetching the map's own code, when the build has one to fetch, so that its first frame need not wait. */
export function preloadMapView(): void {
  if (config.mapsApiKey) void loadGoogleMapView().catch(() => undefined);
}

/**
 * What a map shows after it is created comes from its lines and markers, which it follows by itself; its camera
 * and `onMapCreated` are read as it is created. A redraw of the screen around it passes it by.
 */
function sameMap(before: MapViewProps, after: MapViewProps): boolean {
  return (
    before.polylines === after.polylines &&
    before.markers === after.markers &&
    before.mapType === after.mapType &&
    before.className === after.className
  );
}

/** The map of the home screen: Google's with a maps key built in, the offline stand-in without. */
export const MapView = memo(function MapView(props: MapViewProps) {
  if (__TARNWICK_OFFLINE_MAPS__ && !config.mapsApiKey) return <OfflineMapView {...props} />;
  return (
    <Suspense fallback={<div className="map-loading" style={{ width: '100%', height: '100%' }} />}>
      <GoogleMapView {...props} />
    </Suspense>
  );
}, sameMap);
