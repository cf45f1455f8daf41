import { config } from '../../config';
import {
  createOfflineRouteFetcher,
  offlineGeocoder,
  offlinePlaceSearch,
  offlineReverseGeocoder,
} from './offline/places';
import type { MapServices } from './types';

/**
 * Google's services behind the same interfaces, fetched with their first use: none of their code, nor the
 * API's script, is part of the app's first download.
 */
function lazyGoogleServices(): MapServices {
  let services: Promise<MapServices> | undefined;
  const google = () =>
    (services ??= import('./google/services').then(async ({ createGoogleServices }) => {
      const { loadLibrary } = await import('./google/loader');
      return createGoogleServices(loadLibrary);
    }));
  return {
    placeSearch: {
      startSession() {
        const session = google().then((found) => found.placeSearch.startSession());
        return { suggest: (text) => session.then((started) => started.suggest(text)) };
      },
    },
    geocoder: { geolocate: (description) => google().then((found) => found.geocoder.geolocate(description)) },
    reverseGeocoder: { describe: (point) => google().then((found) => found.reverseGeocoder.describe(point)) },
    createRouteFetcher: () => ({
      route: (origin, destination, mode) =>
        google().then((found) => found.createRouteFetcher().route(origin, destination, mode)),
    }),
  };
}

export const offlineMapServices: MapServices = {
  placeSearch: offlinePlaceSearch,
  geocoder: offlineGeocoder,
  reverseGeocoder: offlineReverseGeocoder,
  createRouteFetcher: createOfflineRouteFetcher,
};

/** The provider is fixed when the app is built: with a maps key Google's, without it the offline stand-ins. */
export const mapServices: MapServices =
  __TARNWICK_OFFLINE_MAPS__ && !config.mapsApiKey ? offlineMapServices : lazyGoogleServices();
