import { Geolocation } from '@capacitor/geolocation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { latLng } from '../maps';
import { nativePosition } from './native';
import { webPosition } from './web';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    getCurrentPosition: vi.fn(),
  },
}));

beforeEach(() => vi.clearAllMocks());
afterEach(() => vi.unstubAllGlobals());

const status = (location: string, coarseLocation = location) => ({ location, coarseLocation });
const at = { coords: { latitude: 25.19604, longitude: 75.83907 } };

describe('the phone position', () => {
  it.each([
    ['already granted', [status('granted')], 0],
    ['granted coarse only when asked', [status('prompt'), status('denied', 'granted')], 1],
  ])('asks the plugin for the position when leave is %s', async (_label, statuses, requests) => {
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue(statuses[0] as never);
    vi.mocked(Geolocation.requestPermissions).mockResolvedValue(statuses[1] as never);
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue(at as never);
    await expect(nativePosition.current(10_000)).resolves.toEqual(latLng(25.19604, 75.83907));
    expect(vi.mocked(Geolocation.requestPermissions).mock.calls).toHaveLength(requests);
    expect(vi.mocked(Geolocation.getCurrentPosition).mock.calls).toEqual([
      [{ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 }],
    ]);
  });

  it('fails without asking for a position when the customer refuses', async () => {
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue(status('prompt') as never);
    vi.mocked(Geolocation.requestPermissions).mockResolvedValue(status('denied') as never);
    await expect(nativePosition.current(10_000)).rejects.toThrow('refused');
    expect(Geolocation.getCurrentPosition).not.toHaveBeenCalled();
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
    await expect(webPosition.current(10_000)).resolves.toEqual(latLng(25.19604, 75.83907));
    expect(asked.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 });
  });

  it('fails with the code alone when refused, and where there is no geolocation', async () => {
    browser((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError));
    await expect(webPosition.current(10_000)).rejects.toThrow('code 1');
    vi.stubGlobal('navigator', {});
    await expect(webPosition.current(10_000)).rejects.toThrow('no geolocation');
  });
});
