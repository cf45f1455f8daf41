export { distanceKm } from './distance';
export { MapView, preloadMapView } from './MapView';
export { PlaceField } from './PlaceField';
export { Markers, Polylines } from './polylines';
export { mapServices, offlineMapServices } from './services';
export { latLng, placeAt } from './types';
export { matchesTyped } from './textMatch';
export type {
  CameraPosition,
  ChosenPlace,
  Geolocation,
  LatLng,
  LatLngBounds,
  MapController,
  MapMarker,
  MapServices,
  PendingPlace,
  PlaceOptionGroup,
  ReverseGeocoder,
  Polyline,
  RouteFetcher,
} from './types';
