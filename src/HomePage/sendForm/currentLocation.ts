import { announce } from '../../platform/focus';
import type { PositionSource } from '../../platform/geolocation';
import { debugError } from '../../platform/log';
import {
  placeAt,
  type ChosenPlace,
  type LatLng,
  type PendingPlace,
  type PlaceOptionGroup,
  type ReverseGeocoder,
} from '../../platform/maps';
import { showToast } from '../../platform/overlay';

export const USE_CURRENT_LOCATION = 'Use current location';
export const LOCATING = 'Locating…';
export const LOCATION_NOT_AVAILABLE = 'Location is not available';
/** The option once the customer has refused location for good: only the settings named can give it now. */
export const allowLocationIn = (settings: string) =>
  `Allow location for Tarnwick in ${settings}, then tap here`;
/** How long the device may take to find its position before the customer is told it is not available. */
export const POSITION_TIMEOUT_MS = 10_000;

/** Degrees as the place fields take them typed: latitude first, to the centimetre, no trailing zeros. */
export function degreesText(point: LatLng): string {
  const text = (value: number) => String(Number(value.toFixed(7)));
  return `${text(point.latitude)}, ${text(point.longitude)}`;
}

function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no position within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The sources whose customer refused location for good, as far as the last answer told. */
const blockedSources = new WeakSet<PositionSource>();

/**
 * The device's position as a place: named by the nearest place the maps know, or by its degrees when none is near
 * or the name cannot be had. The point is the position itself, never the named place's own.
 */
export async function currentPlace(
  position: PositionSource,
  reverseGeocoder: ReverseGeocoder,
): Promise<ChosenPlace | undefined> {
  let point: LatLng;
  try {
    // The customer may take their time over the phone's question: the time limit is the position's alone.
    const leave = await position.allow();
    if (leave === 'blocked') blockedSources.add(position);
    else blockedSources.delete(position);
    if (leave === 'refused' || leave === 'blocked') throw new Error(`location ${leave}`);
    point = await withinTime(position.current(POSITION_TIMEOUT_MS, leave), POSITION_TIMEOUT_MS);
  } catch (error) {
    debugError('Current location', error);
    showToast(LOCATION_NOT_AVAILABLE);
    return undefined;
  }
  let description: string | undefined;
  try {
    description = await reverseGeocoder.describe(point);
  } catch (error) {
    // The position is known: its degrees name it well enough.
    debugError('Current location: name', error);
  }
  return placeAt(description ?? degreesText(point), point);
}

/** "Use current location", offered at the top of an empty pickup field. */
export function currentLocationOptions(
  position: PositionSource,
  reverseGeocoder: ReverseGeocoder,
  text: string,
): PlaceOptionGroup[] {
  if (text !== '') return [];
  const choose = (): PendingPlace => {
    // The field shows these, but a reader is not told of a field's text that changes by itself.
    announce(LOCATING);
    const place = currentPlace(position, reverseGeocoder).then((found) => {
      if (found) announce(found.description);
      return found;
    });
    return { waiting: LOCATING, place };
  };
  const name = blockedSources.has(position) ? allowLocationIn(position.settingsName) : USE_CURRENT_LOCATION;
  return [{ options: [{ name, glyph: 'here', choose }] }];
}
