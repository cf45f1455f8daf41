import { lazy, Suspense } from 'react';
import { config } from '../../config';
import { OfflineMapView } from './offline/OfflineMapView';
import type { MapViewProps } from './types';

const GoogleMapView = lazy(() => import('./google/GoogleMapView'));

/** The map of the home screen: Google's with a maps key built in, the offline stand-in without. */
export function MapView(props: MapViewProps) {
  if (!config.mapsApiKey) return <OfflineMapView {...props} />;
  return (
    <Suspense fallback={<div className="map-loading" style={{ width: '100%', height: '100%' }} />}>
      <GoogleMapView {...props} />
    </Suspense>
  );
}
