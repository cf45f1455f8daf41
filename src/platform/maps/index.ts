export { MapView, preloadMapView } from './MapView';
export { PlaceField } from './PlaceField';
export { Polylines } from './polylines';
export { mapServices, offlineMapServices } from './services';
export { latLng } from './types';
export type {
  CameraPosition,
  ChosenPlace,
  Geocoder,
  Geolocation,
  LatLng,
  LatLngBounds,
  MapController,
  MapServices,
  MapType,
  MapViewProps,
  PlaceSearch,
  PlaceSearchSession,
  PlaceSuggestion,
  Polyline,
  RouteFetcher,
  TravelMode,
} from './types';
