/*
 * Checks how the device's position becomes a chosen place and how it is offered in the pickup
 * field. A fake position source plays the phone: tests set its reply to the permission question
 * (`leave`) and to the position request (`answer`), then call the functions directly, without a
 * screen. The toast is read back from a store the tests share, hence the reset before each. A
 * refusal for good is remembered per source object, so a new fake starts unblocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastAnnounced } from '../../platform/focus/announcer';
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
// One test below fakes the clock; left in place, the fake would stop the timers of the tests after
// it.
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
    // Rounding to seven decimals and back through a number drops trailing zeros: 25.2 becomes
    // 25.2000000, then 25.2 again.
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
    // A name that cannot be had is no failure for the customer: the degrees stand in and no toast
    // appears.
    expect(toast()).toBeUndefined();
  });

  it('tells the customer once when the leave or the position is refused, without asking for a position refused', async () => {
    const position = new FakePosition();
    for (const leave of ['refused', 'blocked'] as const) {
      // Clears the toast of the round before, so that each kind of refusal has to show its own.
      resetOverlaysForTests();
      position.leave = () => Promise.resolve(leave);
      await expect(currentPlace(position, offlineReverseGeocoder)).resolves.toBeUndefined();
      expect([toast(), position.asked]).toEqual(['Location is not available', 0]);
    }
    resetOverlaysForTests();
    position.leave = () => Promise.resolve('precise');
    // The other way to fail: leave is given, but the position itself is refused. The same toast
    // must follow.
    position.answer = () => Promise.reject(new Error('denied'));
    await expect(currentPlace(position, offlineReverseGeocoder)).resolves.toBeUndefined();
    expect(toast()).toBe('Location is not available');
  });

  it('waits for the customer to answer the phone, then gives the position 10 s', async () => {
    vi.useFakeTimers();
    const position = new FakePosition();
    // The customer reads the question for 15 s, then allows the approximate position only.
    position.leave = () => new Promise((resolve) => setTimeout(() => resolve('approximate'), 15_000));
    const asks: unknown[] = [];
    // Never settles, so only the time limit can end the wait.
    position.answer = () => new Promise(() => undefined);
    const current = position.current;
    // Records what the position is asked with, then hands on to the fake's own method.
    position.current = (...args) => {
      asks.push(args);
      return current();
    };
    let settled = false;
    const waiting = currentPlace(position, offlineReverseGeocoder).then((place) => {
      settled = true;
      return place;
    });
    // Stops at 24,999 ms, one short of 15,000 for the question plus 10,000 for the position. A
    // limit started with the question would have ended the wait at 10,000.
    await vi.advanceTimersByTimeAsync(15_000 + POSITION_TIMEOUT_MS - 1);
    expect([settled, toast(), asks]).toEqual([false, undefined, [[POSITION_TIMEOUT_MS, 'approximate']]]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(waiting).resolves.toBeUndefined();
    expect(toast()).toBe('Location is not available');
  });

  it('says how to allow location once the phone no longer asks, and is itself again once it is allowed', async () => {
    const position = new FakePosition();
    // Builds the options anew at each call, since the name is picked from the last known
    // permission when they are built.
    const name = () => currentLocationOptions(position, offlineReverseGeocoder, '')[0]?.options[0]?.name;
    position.leave = () => Promise.resolve('blocked');
    await currentPlace(position, offlineReverseGeocoder);
    expect(name()).toBe("Allow location for Tarnwick in the fake's settings, then tap here");
    // Any later answer other than blocked takes the source off the blocked list, which brings the
    // usual name back.
    position.leave = () => Promise.resolve('precise');
    await expect(currentPlace(position, offlineReverseGeocoder)).resolves.toBeDefined();
    expect(name()).toBe(USE_CURRENT_LOCATION);
  });

  it('is offered to an empty field only, and says it is locating while the position is asked for', async () => {
    const position = new FakePosition();
    position.answer = () => Promise.resolve(NEAR_KOTA);
    expect(currentLocationOptions(position, offlineReverseGeocoder, 'k')).toEqual([]);
    const [group] = currentLocationOptions(position, offlineReverseGeocoder, '');
    expect(group?.label).toBeUndefined();
    expect(group?.options.map((option) => option.name)).toEqual([USE_CURRENT_LOCATION]);
    // Building the option must not ask the phone anything; that waits for the customer's tap.
    expect(position.asked).toBe(0);
    const chosen = group?.options[0]?.choose();
    expect(chosen && 'waiting' in chosen && chosen.waiting).toBe(LOCATING);
    // A reader is told too: the field's text changes by itself.
    expect(lastAnnounced()).toBe(LOCATING);
    // The found place is announced before this promise resolves, so the next checks need no
    // further wait.
    await (chosen && 'waiting' in chosen ? chosen.place : undefined);
    expect(position.asked).toBe(1);
    expect(lastAnnounced()).toBe('Kota, Rajasthan, India');
  });
});
