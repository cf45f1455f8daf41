import type {
  Geocoder,
  Geolocation,
  LatLng,
  PlaceSearch,
  PlaceSuggestion,
  ReverseGeocoder,
  RouteFetcher,
} from '../types';
import { distanceKm } from '../distance';
import { geolocationAt, latLng } from '../types';
import gazetteer from './gazetteer.json';
import { seededRandom, textSeed } from '../../../util/seededRandom';
import { foldText, matchesTyped } from '../textMatch';

export interface GazetteerPlace {
  readonly name: string;
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;
}

export const GAZETTEER: readonly GazetteerPlace[] = gazetteer.places;

const MAX_SUGGESTIONS = 5;
/** A position farther than this from every place is named by its degrees instead. */
export const NEAREST_PLACE_KM = 2;

const DEGREES = /^([+-]?\d+(?:\.\d+)?)\s*,\s*([+-]?\d+(?:\.\d+)?)$/;

/** A typed pair of decimal degrees, latitude first, when both lie in range: the place is exactly that point. */
export function parseDegrees(text: string): LatLng | undefined {
  const match = DEGREES.exec(text.trim());
  if (!match) return undefined;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return latLng(latitude, longitude);
}

/**
 * Places whose description has a word starting with each typed word; places whose name starts with the whole
 * text come first, the rest nearest to the home map first.
 */
export function findPlaces(text: string): readonly PlaceSuggestion[] {
  const trimmed = text.trim();
  if (parseDegrees(trimmed)) return [{ description: trimmed }];
  const whole = foldText(trimmed);
  const matches = GAZETTEER.filter((place) => matchesTyped(trimmed, place.description));
  const leading = matches.filter((place) => foldText(place.name).startsWith(whole));
  const others = matches.filter((place) => !leading.includes(place));
  return [...leading, ...others]
    .slice(0, MAX_SUGGESTIONS)
    .map((place) => ({ description: place.description }));
}

export function locatePlace(description: string): Geolocation | undefined {
  const typed = parseDegrees(description);
  if (typed) return geolocationAt(typed);
  const place = GAZETTEER.find((candidate) => candidate.description === description);
  return place && geolocationAt(latLng(place.latitude, place.longitude));
}

/** The gazetteer's nearest place to the point, when it lies within `NEAREST_PLACE_KM`. */
export function nearestPlace(point: LatLng): GazetteerPlace | undefined {
  let best: GazetteerPlace | undefined;
  let bestKm = NEAREST_PLACE_KM;
  for (const place of GAZETTEER) {
    const km = distanceKm(point, latLng(place.latitude, place.longitude));
    if (km <= bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}

const TURNS = 3;

/**
 * A street-like path: legs along the parallels and meridians in turn, each turn at a share of the way that
 * depends only on the two points.
 */
export function offlineRoute(origin: LatLng, destination: LatLng): readonly LatLng[] {
  // Seeded by the two points, so that the same two points always give the same path.
  const random = seededRandom(
    textSeed([origin.latitude, origin.longitude, destination.latitude, destination.longitude].join(',')),
  );
  const shares = Array.from({ length: TURNS }, () => 0.15 + 0.7 * random()).sort((a, b) => a - b);
  const at = (share: number, from: number, to: number) => from + (to - from) * share;
  const path: LatLng[] = [origin];
  let lat = origin.latitude;
  for (const share of shares) {
    const lng = at(share, origin.longitude, destination.longitude);
    path.push(latLng(lat, lng));
    lat = at(share, origin.latitude, destination.latitude);
    path.push(latLng(lat, lng));
  }
  path.push(latLng(lat, destination.longitude), destination);
  return path;
}

/**
 * How often each stand-in service has been asked, since the page loaded: tests read it to tell a choice that
 * needed no lookup from one that made it.
 */
export const offlineCalls = { suggest: 0, geolocate: 0, describe: 0, route: 0 };

// The end-to-end build lets its tests read the counts from the page; no other build exposes them.
if ((import.meta as { env?: { MODE?: string } }).env?.MODE === 'e2e' && typeof window !== 'undefined') {
  (window as unknown as { __tarnwickOfflineCalls: () => typeof offlineCalls }).__tarnwickOfflineCalls =
    () => ({
      ...offlineCalls,
    });
}

/** Place search, geocoder and routes without a network: nothing here sends a request. */
export const offlinePlaceSearch: PlaceSearch = {
  startSession: () => ({
    suggest: (text) => {
      offlineCalls.suggest += 1;
      return Promise.resolve(findPlaces(text));
    },
  }),
};

export const offlineGeocoder: Geocoder = {
  geolocate(description) {
    offlineCalls.geolocate += 1;
    const found = locatePlace(description);
    return found ? Promise.resolve(found) : Promise.reject(new Error(`No place found for "${description}"`));
  },
};

export const offlineReverseGeocoder: ReverseGeocoder = {
  describe(point) {
    offlineCalls.describe += 1;
    return Promise.resolve(nearestPlace(point)?.description);
  },
};

export const createOfflineRouteFetcher = (): RouteFetcher => ({
  route: (origin, destination) => {
    offlineCalls.route += 1;
    return Promise.resolve(offlineRoute(origin, destination));
  },
});
