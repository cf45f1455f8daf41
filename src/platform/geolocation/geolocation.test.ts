import { Geolocation } from '@capacitor/geolocation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPlace, POSITION_TIMEOUT_MS } from '../../HomePage/sendForm/currentLocation';
import { latLng } from '../maps';
import { offlineReverseGeocoder } from '../maps/offline/places';
import { overlayStore, resetOverlaysForTests } from '../overlay';
import { nativePosition } from './native';
import { webPosition } from './web';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    getCurrentPosition: vi.fn(),
  },
}));

beforeEach(() => {
  vi.clearAllMocks();
  resetOverlaysForTests();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const status = (location: string, coarseLocation = location) => ({ location, coarseLocation });
const at = { coords: { latitude: 25.19604, longitude: 75.83907 } };

describe('the phone position', () => {
  it.each([
    ['precise, already given', [status('granted')], 0, 'precise'],
    [
      'approximate, already given: not asked again for precise',
      [status('denied', 'granted')],
      0,
      'approximate',
    ],
    ['approximate, given when asked', [status('prompt'), status('denied', 'granted')], 1, 'approximate'],
    ['refused this once', [status('prompt'), status('prompt-with-rationale')], 1, 'refused'],
    ['refused for good when asked', [status('prompt'), status('denied')], 1, 'blocked'],
    ['refused for good before: the phone shows no question', [status('denied')], 0, 'blocked'],
  ])('takes the leave as %s', async (_label, statuses, requests, leave) => {
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue(statuses[0] as never);
    vi.mocked(Geolocation.requestPermissions).mockResolvedValue(statuses[1] as never);
    await expect(nativePosition.allow()).resolves.toBe(leave);
    expect(vi.mocked(Geolocation.requestPermissions).mock.calls).toHaveLength(requests);
  });

  it.each([
    ['precise', true],
    ['approximate', false],
  ] as const)('asks for a fresh position at the %s accuracy', async (leave, enableHighAccuracy) => {
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue(at as never);
    await expect(nativePosition.current(10_000, leave)).resolves.toEqual(latLng(25.19604, 75.83907));
    expect(vi.mocked(Geolocation.getCurrentPosition).mock.calls).toEqual([
      [{ enableHighAccuracy, timeout: 10_000, maximumAge: 0 }],
    ]);
  });
});

describe('the current location on a phone', () => {
  it('times the position only once the customer has answered the question, and asks at the accuracy allowed', async () => {
    vi.useFakeTimers();
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue({
      location: 'prompt',
      coarseLocation: 'prompt',
    });
    // The customer looks at the question for 15 s, then allows the approximate position only.
    vi.mocked(Geolocation.requestPermissions).mockImplementation(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve({ location: 'denied', coarseLocation: 'granted' }), 15_000),
        ),
    );
    vi.mocked(Geolocation.getCurrentPosition).mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(at as never), POSITION_TIMEOUT_MS - 1_000)),
    );
    const place = currentPlace(nativePosition, offlineReverseGeocoder);
    await vi.advanceTimersByTimeAsync(15_000 + POSITION_TIMEOUT_MS - 1_000);
    await expect(place.then((found) => found?.description)).resolves.toBe('Kota, Rajasthan, India');
    expect(overlayStore.get().toast).toBeUndefined();
    expect(vi.mocked(Geolocation.getCurrentPosition).mock.calls).toEqual([
      [{ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 }],
    ]);

    // Approximate is the customer's answer: the next tap does not ask again.
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue({
      location: 'denied',
      coarseLocation: 'granted',
    });
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue(at as never);
    await expect(currentPlace(nativePosition, offlineReverseGeocoder)).resolves.toBeDefined();
    expect(Geolocation.requestPermissions).toHaveBeenCalledTimes(1);
  });
});

describe('the browser position', () => {
  function browser(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
    const getCurrentPosition = vi.fn(
      (ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => answer(ok, fail),
    );
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    return getCurrentPosition;
  }

  it('gives the position, asked fresh within the time given', async () => {
    const asked = browser((ok) => ok(at as GeolocationPosition));
    await expect(webPosition.current(10_000, 'precise')).resolves.toEqual(latLng(25.19604, 75.83907));
    expect(asked.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 });
  });

  it('fails with the code alone when refused, and where there is no geolocation', async () => {
    browser((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError));
    await expect(webPosition.current(10_000, 'precise')).rejects.toThrow('code 1');
    vi.stubGlobal('navigator', {});
    await expect(webPosition.current(10_000, 'precise')).rejects.toThrow('no geolocation');
    await expect(webPosition.allow()).resolves.toBe('precise');
  });
});
