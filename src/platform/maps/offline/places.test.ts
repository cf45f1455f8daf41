import { describe, expect, it } from 'vitest';
import { latLng } from '../types';
import gazetteer from './gazetteer.json';
import {
  findPlaces,
  locatePlace,
  offlineCalls,
  offlineGeocoder,
  offlineReverseGeocoder,
  offlineRoute,
} from './places';

const descriptions = (text: string) => findPlaces(text).map((found) => found.description);

describe('offline place search', () => {
  it.each([
    ['the start of a name', 'kot', 'Kota, Rajasthan, India'],
    ['a name typed without its accents', 'bundi', 'Būndi, Rajasthan, India'],
    ['upper case and accents', 'KESHORAI PĀ', 'Keshorai Pātan, Rajasthan, India'],
    ['the start of a later word', 'patan', 'Keshorai Pātan, Rajasthan, India'],
    ['words in any order', 'rajasthan kap', 'Kāpren, Rajasthan, India'],
  ])('finds a place by %s', (_label, typed, expected) => {
    expect(descriptions(typed)).toContain(expected);
  });

  it('puts names that start with the text first and offers a few at most', () => {
    const found = descriptions('ra');
    expect(found[0]?.startsWith('Rā')).toBe(true);
    expect(found.length).toBeLessThanOrEqual(5);
    expect(descriptions('rajasthan').length).toBe(5);
  });

  it.each([
    ['a word inside another', 'ota'],
    ['a word that no place has', 'zanzibar'],
    ['blanks only', '   '],
    ['a pair out of range', '95.1, 75.8'],
    ['a pair without a comma', '25.1575788 75.8250443'],
  ])('offers nothing for %s', (_label, typed) => {
    expect(findPlaces(typed)).toEqual([]);
  });

  it.each([
    ['25.1575788, 75.8250443', [25.1575788, 75.8250443]],
    ['  25.1575788,75.8250443 ', [25.1575788, 75.8250443]],
    ['-33.8688 ,  151.2093', [-33.8688, 151.2093]],
    ['0,-180', [0, -180]],
  ])('offers the typed pair %j as one place, located at exactly those numbers', (typed, [lat, lng]) => {
    const [only, ...rest] = findPlaces(typed);
    expect(rest).toEqual([]);
    expect(only?.description).toBe(typed.trim());
    const located = locatePlace(only?.description ?? '');
    expect(located?.point).toEqual({ latitude: lat, longitude: lng });
  });

  it('locates a gazetteer place at its point with a viewport about a kilometre across', async () => {
    const located = await offlineGeocoder.geolocate('Kota, Rajasthan, India');
    expect(located.point).toEqual(latLng(25.18254, 75.83907));
    const { southwest, northeast } = located.viewport;
    const kmNorthSouth = (northeast.latitude - southwest.latitude) * 111.32;
    const kmEastWest =
      (northeast.longitude - southwest.longitude) * 111.32 * Math.cos((25.18254 * Math.PI) / 180);
    expect(kmNorthSouth).toBeCloseTo(1, 2);
    expect(kmEastWest).toBeCloseTo(1, 2);
    await expect(offlineGeocoder.geolocate('Atlantis')).rejects.toThrow('No place found');
  });

  it('names the source and licence of its places', () => {
    expect(gazetteer.source).toMatch(/GeoNames/);
    expect(gazetteer.licence).toMatch(/CC BY 4\.0/);
    expect(gazetteer.places.length).toBeGreaterThan(8);
  });
});

describe('offline reverse geocoder', () => {
  // Kota lies at 25.18254, 75.83907; a hundredth of a degree of latitude is about 1.11 km.
  it.each([
    ['at a place', [25.18254, 75.83907], 'Kota, Rajasthan, India'],
    ['1.9 km from it', [25.18254 + 1.9 / 111.2, 75.83907], 'Kota, Rajasthan, India'],
    ['2.1 km from it and from every other', [25.18254 + 2.1 / 111.2, 75.83907], undefined],
    ['at the first camera, 3 km from Kota', [25.1575788, 75.8250443], undefined],
    ['far from every place', [-33.8688, 151.2093], undefined],
  ])('names a point %s by the nearest place within 2 km', async (_label, [lat, lng], expected) => {
    const before = offlineCalls.describe;
    await expect(offlineReverseGeocoder.describe(latLng(lat ?? 0, lng ?? 0))).resolves.toBe(expected);
    expect(offlineCalls.describe).toBe(before + 1);
  });
});

describe('offline route', () => {
  const kota = latLng(25.18254, 75.83907);
  const bundi = latLng(25.43855, 75.63735);

  it('runs from the first point to the second in several turns, the same each time', () => {
    const path = offlineRoute(kota, bundi);
    expect(path[0]).toEqual(kota);
    expect(path.at(-1)).toEqual(bundi);
    expect(path.length).toBeGreaterThan(4);
    expect(offlineRoute(kota, bundi)).toEqual(path);
    // Not one straight line: some point lies off the line between the two ends.
    const off = path.some((point) => {
      const cross =
        (bundi.latitude - kota.latitude) * (point.longitude - kota.longitude) -
        (bundi.longitude - kota.longitude) * (point.latitude - kota.latitude);
      return Math.abs(cross) > 1e-4;
    });
    expect(off).toBe(true);
  });

  it('takes another path between other points', () => {
    expect(offlineRoute(kota, latLng(25.29275, 75.93948))).not.toEqual(offlineRoute(kota, bundi));
  });
});
