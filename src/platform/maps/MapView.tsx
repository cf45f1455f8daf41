import type { MapViewProps } from './types';
import { OfflineMapView } from './offline/OfflineMapView';

/**
 * The map of the home screen. The offline view stands in whenever no maps key is built in; a view backed by
 * Google Maps takes the same props and slots in here, chosen by `config.mapsApiKey` being non-empty.
 */
export function MapView(props: MapViewProps) {
  return <OfflineMapView {...props} />;
}
