import type { Geocoder, Geolocation, LatLng, PlaceSearch, PlaceSuggestion, RouteFetcher } from '../types';
import { latLng } from '../types';
import gazetteer from './gazetteer.json';
import { seededRandom, textSeed } from '../../../util/seededRandom';

export interface GazetteerPlace {
  readonly name: string;
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;
}

export const GAZETTEER: readonly GazetteerPlace[] = gazetteer.places;

const MAX_SUGGESTIONS = 5;
/** Half the side of a place's viewport: a square about one kilometre across. */
const VIEWPORT_HALF_KM = 0.5;
const KM_PER_DEGREE = 111.32;

/** Letters without their accents, in lower case, so "bundi" finds "Būndi". */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const words = (text: string) =>
  foldText(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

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
  const typed = words(trimmed);
  if (typed.length === 0) return [];
  const whole = foldText(trimmed);
  const matches = GAZETTEER.filter((place) => {
    const own = words(place.description);
    return typed.every((word) => own.some((candidate) => candidate.startsWith(word)));
  });
  const leading = matches.filter((place) => foldText(place.name).startsWith(whole));
  const others = matches.filter((place) => !leading.includes(place));
  return [...leading, ...others]
    .slice(0, MAX_SUGGESTIONS)
    .map((place) => ({ description: place.description }));
}

function viewportAround(point: LatLng): Geolocation {
  const dLat = VIEWPORT_HALF_KM / KM_PER_DEGREE;
  const dLng = dLat / Math.cos((point.latitude * Math.PI) / 180);
  return {
    point,
    viewport: {
      southwest: latLng(point.latitude - dLat, point.longitude - dLng),
      northeast: latLng(point.latitude + dLat, point.longitude + dLng),
    },
  };
}

export function locatePlace(description: string): Geolocation | undefined {
  const typed = parseDegrees(description);
  if (typed) return viewportAround(typed);
  const place = GAZETTEER.find((candidate) => candidate.description === description);
  return place && viewportAround(latLng(place.latitude, place.longitude));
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

/** Place search, geocoder and routes without a network: nothing here sends a request. */
export const offlinePlaceSearch: PlaceSearch = {
  startSession: () => ({ suggest: (text) => Promise.resolve(findPlaces(text)) }),
};

export const offlineGeocoder: Geocoder = {
  geolocate(description) {
    const found = locatePlace(description);
    return found ? Promise.resolve(found) : Promise.reject(new Error(`No place found for "${description}"`));
  },
};

export const createOfflineRouteFetcher = (): RouteFetcher => ({
  route: (origin, destination) => Promise.resolve(offlineRoute(origin, destination)),
});
