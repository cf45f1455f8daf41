import type { Geolocation, LatLng, LatLngBounds, MapServices, PlaceSearchSession } from '../types';
import { latLng } from '../types';
import type { LoadLibrary } from './loader';

export const toLatLng = (point: google.maps.LatLng | google.maps.LatLngLiteral): LatLng =>
  typeof point.lat === 'function'
    ? latLng(point.lat(), (point as google.maps.LatLng).lng())
    : latLng(point.lat as number, (point as google.maps.LatLngLiteral).lng);

export const toLiteral = (point: LatLng): google.maps.LatLngLiteral => ({
  lat: point.latitude,
  lng: point.longitude,
});

export const toBoundsLiteral = (bounds: LatLngBounds): google.maps.LatLngBoundsLiteral => ({
  south: bounds.southwest.latitude,
  west: bounds.southwest.longitude,
  north: bounds.northeast.latitude,
  east: bounds.northeast.longitude,
});

function session(load: LoadLibrary): PlaceSearchSession {
  let token: google.maps.places.AutocompleteSessionToken | undefined;
  return {
    async suggest(input) {
      const { AutocompleteSuggestion, AutocompleteSessionToken } = await load('places');
      token ??= new AutocompleteSessionToken();
      // No location bias: a customer may send from anywhere the service reaches.
      const { suggestions } = await AutocompleteSuggestion.fetchAutocompleteSuggestions({
        input,
        sessionToken: token,
        language: 'en',
      });
      return suggestions.flatMap((suggestion) => {
        const description = suggestion.placePrediction?.text.text;
        return description ? [{ description }] : [];
      });
    },
  };
}

async function geolocate(load: LoadLibrary, description: string): Promise<Geolocation> {
  const { Geocoder } = await load('geocoding');
  const { results } = await new Geocoder().geocode({ address: description, language: 'en' });
  const found = results[0];
  if (!found) throw new Error(`No place found for "${description}"`);
  const { location, viewport } = found.geometry;
  return {
    point: toLatLng(location),
    viewport: {
      southwest: toLatLng(viewport.getSouthWest()),
      northeast: toLatLng(viewport.getNorthEast()),
    },
  };
}

/** The first result's address; Google orders them from the most precise, a street address first. */
async function describe(load: LoadLibrary, point: LatLng): Promise<string | undefined> {
  const { Geocoder } = await load('geocoding');
  const { results } = await new Geocoder().geocode({ location: toLiteral(point), language: 'en' });
  return results[0]?.formatted_address || undefined;
}

async function route(load: LoadLibrary, origin: LatLng, destination: LatLng): Promise<readonly LatLng[]> {
  const [{ Route }, core] = await Promise.all([load('routes'), load('core')]);
  // Ferries stay allowed: the routes library's avoid options apply to driving and two-wheeler routes only,
  // and a transit request that carries them is refused.
  let routes: google.maps.routes.Route[] | undefined;
  try {
    ({ routes } = await Route.computeRoutes({
      origin: toLiteral(origin),
      destination: toLiteral(destination),
      travelMode: 'TRANSIT',
      fields: ['path'],
    }));
  } catch (error) {
    // An error answer of the service (a refused key, a request it cannot route) is an empty route; only a
    // failure to reach it keeps the line drawn before.
    if (error instanceof core.MapsRequestError || error instanceof core.MapsServerError) return [];
    throw error;
  }
  return (routes?.[0]?.path ?? []).map(toLatLng);
}

/** Place search, geocoder and routes of Google Maps, each library loaded on its first use. */
export function createGoogleServices(load: LoadLibrary): MapServices {
  return {
    placeSearch: { startSession: () => session(load) },
    geocoder: { geolocate: (description) => geolocate(load, description) },
    reverseGeocoder: { describe: (point) => describe(load, point) },
    createRouteFetcher: () => ({ route: (origin, destination) => route(load, origin, destination) }),
  };
}
