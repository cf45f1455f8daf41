export { MapView } from './MapView';
export { latLng } from './types';
export type {
  CameraPosition,
  LatLng,
  MapController,
  MapType,
  MapViewProps,
  Polyline,
  RouteFetcher,
} from './types';
