import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { latLng, type LatLng, type ReverseGeocoder } from '../../platform/maps';
import { offlineReverseGeocoder } from '../../platform/maps/offline/places';
import { overlayStore, resetOverlaysForTests } from '../../platform/overlay';
import { FakePosition } from '../homeTestKit';
import {
  LOCATING,
  POSITION_TIMEOUT_MS,
  USE_CURRENT_LOCATION,
  currentLocationOptions,
  currentPlace,
  degreesText,
} from './currentLocation';

beforeEach(resetOverlaysForTests);
afterEach(() => vi.useRealTimers());

const toast = () => overlayStore.get().toast?.text;
const NEAR_KOTA = latLng(25.19604, 75.83907);

describe('the current location', () => {
  it.each([
    [latLng(25.1575788, 75.8250443), '25.1575788, 75.8250443'],
    [latLng(25.2, -75.86), '25.2, -75.86'],
    [latLng(-33.868812345678, 151.20931), '-33.8688123, 151.20931'],
    [latLng(0, 0), '0, 0'],
  ])('writes %j as the degrees a place field takes', (point, text) => {
    expect(degreesText(point)).toBe(text);
  });

  it.each<[string, LatLng, ReverseGeocoder, string]>([
    ['by the nearest place', NEAR_KOTA, offlineReverseGeocoder, 'Kota, Rajasthan, India'],
    [
      'by its degrees when no place is near',
      latLng(25.1575788, 75.8250443),
      offlineReverseGeocoder,
      '25.1575788, 75.8250443',
    ],
    [
      'by its degrees when the name cannot be had',
      NEAR_KOTA,
      { describe: () => Promise.reject(new Error('offline')) },
      '25.19604, 75.83907',
    ],
  ])('names the position %s, and locates it at the position itself', async (_label, at, names, text) => {
    const position = new FakePosition();
    position.answer = () => Promise.resolve(at);
    const place = await currentPlace(position, names);
    expect(place?.description).toBe(text);
    expect((await place?.geolocation())?.point).toEqual(at);
    expect(toast()).toBeUndefined();
  });

  it('tells the customer when the position is refused, and when none comes within 10 s', async () => {
    const position = new FakePosition();
    position.answer = () => Promise.reject(new Error('denied'));
    await expect(currentPlace(position, offlineReverseGeocoder)).resolves.toBeUndefined();
    expect(toast()).toBe('Location is not available');

    resetOverlaysForTests();
    vi.useFakeTimers();
    position.answer = () => new Promise(() => undefined);
    let settled = false;
    const waiting = currentPlace(position, offlineReverseGeocoder).then((place) => {
      settled = true;
      return place;
    });
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    expect([settled, toast()]).toEqual([false, undefined]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(waiting).resolves.toBeUndefined();
    expect(toast()).toBe('Location is not available');
  });

  it('is offered to an empty field only, and says it is locating while the position is asked for', () => {
    const position = new FakePosition();
    expect(currentLocationOptions(position, offlineReverseGeocoder, 'k')).toEqual([]);
    const [group] = currentLocationOptions(position, offlineReverseGeocoder, '');
    expect(group?.label).toBeUndefined();
    expect(group?.options.map((option) => option.name)).toEqual([USE_CURRENT_LOCATION]);
    expect(position.asked).toBe(0);
    const chosen = group?.options[0]?.choose();
    expect(chosen && 'waiting' in chosen && chosen.waiting).toBe(LOCATING);
    expect(position.asked).toBe(1);
  });
});
