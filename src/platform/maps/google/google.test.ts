import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { Markers, Polylines } from '../polylines';
import { latLng } from '../types';
import { loadLibrary, type LoadLibrary } from './loader';
import { controllerOf, drawLines, drawMarkers, type MarkerClass, type PolylineClass } from './map';
import { createGoogleServices } from './services';

vi.mock('@googlemaps/js-api-loader', () => ({
  setOptions: vi.fn(),
  importLibrary: vi.fn((name: string) => Promise.resolve({ name })),
}));

describe('Google loader', () => {
  it('sets the key and the language once, before the first library is asked for', async () => {
    await loadLibrary('places');
    await loadLibrary('routes');
    expect(vi.mocked(setOptions).mock.calls).toEqual([[{ key: config.mapsApiKey, language: 'en' }]]);
    expect(vi.mocked(importLibrary).mock.calls).toEqual([['places'], ['routes']]);
  });
});

/** The parts of `google.maps` our adapters use, recording every call made to them. */
function fakeGoogle() {
  const calls: [string, unknown][] = [];
  class MapsNetworkError extends Error {}
  class MapsRequestError extends MapsNetworkError {}
  class MapsServerError extends MapsNetworkError {}
  let tokens = 0;
  class AutocompleteSessionToken {
    readonly id = (tokens += 1);
  }
  const answers = {
    suggestions: [] as unknown[],
    geocode: [] as unknown[],
    routes: (): Promise<unknown> => Promise.resolve({ routes: [] }),
  };
  const fakeLatLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });
  const libraries: Record<string, unknown> = {
    core: { MapsNetworkError, MapsRequestError, MapsServerError },
    places: {
      AutocompleteSessionToken,
      AutocompleteSuggestion: {
        fetchAutocompleteSuggestions: (request: unknown) => {
          calls.push(['fetchAutocompleteSuggestions', request]);
          return Promise.resolve({ suggestions: answers.suggestions });
        },
      },
    },
    geocoding: {
      Geocoder: class {
        geocode(request: unknown) {
          calls.push(['geocode', request]);
          return Promise.resolve({ results: answers.geocode });
        }
      },
    },
    routes: {
      Route: {
        computeRoutes: (request: unknown) => {
          calls.push(['computeRoutes', request]);
          return answers.routes();
        },
      },
    },
  };
  const load = ((name: string) => {
    calls.push(['load', name]);
    return Promise.resolve(libraries[name]);
  }) as unknown as LoadLibrary;
  const requests = (name: string) => calls.filter(([call]) => call === name).map(([, request]) => request);
  return { load, answers, requests, fakeLatLng, MapsRequestError, MapsServerError, MapsNetworkError };
}

describe('Google place search', () => {
  it('asks in English without a location bias, with one session token per typing session', async () => {
    const google = fakeGoogle();
    google.answers.suggestions = [
      { placePrediction: { text: { text: 'Kota Junction, Kota, Rajasthan, India' } } },
      { placePrediction: null },
      { placePrediction: { text: { text: 'Kota, Rajasthan, India' } } },
    ];
    const { placeSearch } = createGoogleServices(google.load);
    const first = placeSearch.startSession();
    await expect(first.suggest('kota')).resolves.toEqual([
      { description: 'Kota Junction, Kota, Rajasthan, India' },
      { description: 'Kota, Rajasthan, India' },
    ]);
    await first.suggest('kota j');
    await placeSearch.startSession().suggest('25.1575788, 75.8250443');
    const sent = google.requests('fetchAutocompleteSuggestions') as {
      input: string;
      language: string;
      sessionToken: { id: number };
      locationBias?: unknown;
    }[];
    expect(sent.map((r) => [r.input, r.language, r.sessionToken.id])).toEqual([
      ['kota', 'en', 1],
      ['kota j', 'en', 1],
      ['25.1575788, 75.8250443', 'en', 2],
    ]);
    expect(sent.every((r) => !('locationBias' in r) && !('locationRestriction' in r))).toBe(true);
  });
});

describe('Google geocoder', () => {
  it('locates the description at the first result, with its viewport', async () => {
    const google = fakeGoogle();
    google.answers.geocode = [
      {
        geometry: {
          location: google.fakeLatLng(25.18, 75.83),
          viewport: {
            getSouthWest: () => google.fakeLatLng(25.1, 75.75),
            getNorthEast: () => google.fakeLatLng(25.25, 75.9),
          },
        },
      },
      { geometry: { location: google.fakeLatLng(0, 0) } },
    ];
    const { geocoder } = createGoogleServices(google.load);
    await expect(geocoder.geolocate('Kota, Rajasthan, India')).resolves.toEqual({
      point: latLng(25.18, 75.83),
      viewport: { southwest: latLng(25.1, 75.75), northeast: latLng(25.25, 75.9) },
    });
    expect(google.requests('geocode')).toEqual([{ address: 'Kota, Rajasthan, India', language: 'en' }]);
  });

  it('rejects when nothing is found', async () => {
    const google = fakeGoogle();
    await expect(createGoogleServices(google.load).geocoder.geolocate('Atlantis')).rejects.toThrow(
      'No place found',
    );
  });
});

describe('Google reverse geocoder', () => {
  it('names a point by the address of the first result, asked in English at exactly that point', async () => {
    const google = fakeGoogle();
    google.answers.geocode = [
      { formatted_address: 'Gumanpura, Kota, Rajasthan 324007, India' },
      { formatted_address: 'Kota, Rajasthan, India' },
    ];
    const { reverseGeocoder } = createGoogleServices(google.load);
    await expect(reverseGeocoder.describe(latLng(25.1575788, 75.8250443))).resolves.toBe(
      'Gumanpura, Kota, Rajasthan 324007, India',
    );
    expect(google.requests('geocode')).toEqual([
      { location: { lat: 25.1575788, lng: 75.8250443 }, language: 'en' },
    ]);
  });

  it.each([
    ['no result', []],
    ['a result without an address', [{ formatted_address: '' }]],
  ])('has no name for %s', async (_label, results) => {
    const google = fakeGoogle();
    google.answers.geocode = results;
    await expect(createGoogleServices(google.load).reverseGeocoder.describe(latLng(0, -30))).resolves.toBe(
      undefined,
    );
  });
});

describe('Google routes', () => {
  const kota = latLng(25.18, 75.83);
  const bundi = latLng(25.43, 75.63);

  it('asks for a transit route with its path only and gives the path of the first route', async () => {
    const google = fakeGoogle();
    google.answers.routes = () =>
      Promise.resolve({
        routes: [
          { path: [{ lat: 25.18, lng: 75.83 }, google.fakeLatLng(25.3, 75.7), { lat: 25.43, lng: 75.63 }] },
          { path: [{ lat: 1, lng: 1 }] },
        ],
      });
    const points = await createGoogleServices(google.load).createRouteFetcher().route(kota, bundi, 'transit');
    expect(points).toEqual([kota, latLng(25.3, 75.7), bundi]);
    expect(google.requests('computeRoutes')).toEqual([
      {
        origin: { lat: 25.18, lng: 75.83 },
        destination: { lat: 25.43, lng: 75.63 },
        travelMode: 'TRANSIT',
        fields: ['path'],
      },
    ]);
  });

  it.each([
    ['no route', () => Promise.resolve({ routes: [] })],
    ['no route list', () => Promise.resolve({ routes: undefined })],
    ['a route without a path', () => Promise.resolve({ routes: [{}] })],
  ])('gives no points for %s', async (_label, answer) => {
    const google = fakeGoogle();
    google.answers.routes = answer;
    await expect(
      createGoogleServices(google.load).createRouteFetcher().route(kota, bundi, 'transit'),
    ).resolves.toEqual([]);
  });

  it('gives no points for an error answer, and fails when the service cannot be reached', async () => {
    const google = fakeGoogle();
    const fetcher = createGoogleServices(google.load).createRouteFetcher();
    for (const ErrorAnswer of [google.MapsRequestError, google.MapsServerError]) {
      google.answers.routes = () => Promise.reject(new ErrorAnswer('refused'));
      await expect(fetcher.route(kota, bundi, 'transit')).resolves.toEqual([]);
    }
    google.answers.routes = () => Promise.reject(new google.MapsNetworkError('offline'));
    await expect(fetcher.route(kota, bundi, 'transit')).rejects.toThrow('offline');
  });
});

describe('Google map', () => {
  it('moves the camera with moveCamera, panTo and fitBounds without a margin of its own', async () => {
    const calls: unknown[][] = [];
    const map = {
      moveCamera: (options: unknown) => void calls.push(['moveCamera', options]),
      panTo: (point: unknown) => void calls.push(['panTo', point]),
      fitBounds: (bounds: unknown, padding: unknown) => void calls.push(['fitBounds', bounds, padding]),
    };
    const controller = controllerOf(map as unknown as google.maps.Map);
    await controller.moveCamera({ target: latLng(25.18, 75.83), zoom: 16, bearing: 0, tilt: 0 });
    await controller.panTo(latLng(25.43, 75.63));
    await controller.fitBounds({ southwest: latLng(25.4, 75.6), northeast: latLng(25.45, 75.65) }, 0);
    expect(calls).toEqual([
      ['moveCamera', { center: { lat: 25.18, lng: 75.83 }, zoom: 16, heading: 0, tilt: 0 }],
      ['panTo', { lat: 25.43, lng: 75.63 }],
      ['fitBounds', { south: 25.4, west: 75.6, north: 25.45, east: 75.65 }, 0],
    ]);
  });

  it('follows the lines: one map line per id, updated in place, taken off when removed or unmounted', () => {
    const made: { options: google.maps.PolylineOptions; map: unknown }[] = [];
    const Line = class {
      readonly record: { options: google.maps.PolylineOptions; map: unknown };
      constructor(options: google.maps.PolylineOptions) {
        this.record = { options, map: options.map };
        made.push(this.record);
      }
      setOptions(options: google.maps.PolylineOptions) {
        this.record.options = { ...this.record.options, ...options };
      }
      setMap(map: unknown) {
        this.record.map = map;
      }
    } as unknown as PolylineClass;
    const map = {} as google.maps.Map;
    const lines = new Polylines();
    const route = (points: [number, number][]) => ({
      id: 'poly',
      points: points.map(([lat, lng]) => latLng(lat, lng)),
      color: '#F44336',
      width: 3,
      geodesic: false,
      tappable: false,
      zIndex: 0,
    });
    lines.set(route([[25.18, 75.83]]));
    const stop = drawLines(map, Line, lines);
    lines.set(
      route([
        [25.18, 75.83],
        [25.43, 75.63],
      ]),
    );
    expect(made).toHaveLength(1);
    expect(made[0]?.options).toMatchObject({
      path: [
        { lat: 25.18, lng: 75.83 },
        { lat: 25.43, lng: 75.63 },
      ],
      strokeColor: '#F44336',
      strokeOpacity: 1,
      strokeWeight: 3,
      geodesic: false,
      clickable: false,
      zIndex: 0,
    });
    expect(made[0]?.map).toBe(map);
    lines.delete('poly');
    expect(made[0]?.map).toBeNull();
    lines.set(route([[1, 1]]));
    stop();
    expect(made.map((line) => line.map)).toEqual([null, null]);
    lines.set(route([[2, 2]]));
    expect(made).toHaveLength(2);
  });

  it('marks the two ends by their names, each in a shape and colour of its own', () => {
    const made: { options: google.maps.MarkerOptions; map: unknown }[] = [];
    const Marker = class {
      readonly record: { options: google.maps.MarkerOptions; map: unknown };
      constructor(options: google.maps.MarkerOptions) {
        this.record = { options, map: options.map };
        made.push(this.record);
      }
      setOptions(options: google.maps.MarkerOptions) {
        this.record.options = { ...this.record.options, ...options };
      }
      setMap(map: unknown) {
        this.record.map = map;
      }
    } as unknown as MarkerClass;
    const map = {} as google.maps.Map;
    const markers = new Markers();
    markers.set({ id: 'pickup', kind: 'pickup', point: latLng(25.18, 75.83), name: 'Pickup: Kota' });
    markers.set({ id: 'drop', kind: 'drop', point: latLng(25.43, 75.63), name: 'Drop: Būndi' });
    const stop = drawMarkers(map, Marker, markers);
    const looks = made.map(({ options }) => {
      const icon = options.icon as google.maps.Symbol;
      return [options.title, options.position, icon.fillColor, icon.path];
    });
    expect(looks.map(([title, position]) => [title, position])).toEqual([
      ['Pickup: Kota', { lat: 25.18, lng: 75.83 }],
      ['Drop: Būndi', { lat: 25.43, lng: 75.63 }],
    ]);
    expect(looks[0]?.[2]).not.toBe(looks[1]?.[2]);
    expect(looks[0]?.[3]).not.toBe(looks[1]?.[3]);
    markers.delete('drop');
    expect(made.map((marker) => marker.map)).toEqual([map, null]);
    stop();
    expect(made.map((marker) => marker.map)).toEqual([null, null]);
  });
});
