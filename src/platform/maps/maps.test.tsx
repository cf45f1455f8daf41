// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MapView } from './MapView';
import { toScreen } from './offline/projection';
import { latLng, type CameraPosition, type MapController, type Polyline } from './types';

describe('latLng', () => {
  it.each([
    [
      [91, 0],
      [90, 0],
    ],
    [
      [-123.4, 10],
      [-90, 10],
    ],
    [
      [10, 180],
      [10, 180],
    ],
    [
      [10, -180],
      [10, -180],
    ],
    [
      [10, 190],
      [10, -170],
    ],
    [
      [10, -190],
      [10, 170],
    ],
    [
      [10, 540],
      [10, -180],
    ],
    [
      [10, 725],
      [10, 5],
    ],
  ])('makes %j into %j', ([lat, lng], expected) => {
    const point = latLng(lat ?? 0, lng ?? 0);
    expect([point.latitude, point.longitude]).toEqual(expected);
  });

  it('always lands in range and keeps the longitude the same place on the globe', () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, min: -1e6, max: 1e6 }),
        fc.double({ noNaN: true, min: -1e6, max: 1e6 }),
        (lat, lng) => {
          const point = latLng(lat, lng);
          expect(point.latitude).toBeGreaterThanOrEqual(-90);
          expect(point.latitude).toBeLessThanOrEqual(90);
          expect(point.longitude).toBeGreaterThanOrEqual(-180);
          expect(point.longitude).toBeLessThanOrEqual(180);
          const turns = (lng - point.longitude) / 360;
          expect(Math.abs(turns - Math.round(turns))).toBeLessThan(1e-6);
        },
      ),
    );
  });
});

const camera = (lat: number, lng: number, zoom: number): CameraPosition => ({
  target: latLng(lat, lng),
  zoom,
  bearing: 0,
  tilt: 0,
});

describe('offline projection', () => {
  it('puts the target in the centre, east to the right, north up, and doubles distances per zoom level', () => {
    const at14 = camera(25.1575788, 75.8250443, 14);
    expect(toScreen(at14.target, at14)).toEqual({ x: 0, y: 0 });
    const east = toScreen(latLng(25.1575788, 75.8350443), at14);
    const north = toScreen(latLng(25.1675788, 75.8250443), at14);
    expect(east.x).toBeGreaterThan(0);
    expect(Math.abs(east.y)).toBeLessThan(1e-6);
    expect(north.y).toBeLessThan(0);
    const at15 = toScreen(latLng(25.1575788, 75.8350443), { ...at14, zoom: 15 });
    expect(at15.x / east.x).toBeCloseTo(2, 9);
  });

  it('takes the short way across the date line', () => {
    const acrossTheLine = toScreen(latLng(0, -179.9), camera(0, 179.9, 10)).x;
    expect(acrossTheLine).toBeCloseTo(toScreen(latLng(0, 0.2), camera(0, 0, 10)).x, 6);
  });
});

describe('offline map view', () => {
  it('draws the route lines, reports its controller once and follows camera moves', async () => {
    const route: Polyline = {
      id: 'poly',
      points: [latLng(25.1575788, 75.8250443), latLng(25.16, 75.83)],
      color: '#F44336',
      width: 3,
    };
    const controllers: MapController[] = [];
    const start = camera(25.1575788, 75.8250443, 14);
    render(
      <div style={{ height: 400 }}>
        <MapView
          cameraPosition={start}
          mapType="normal"
          polylines={new Map([['poly', route]])}
          onMapCreated={(c) => controllers.push(c)}
        />
      </div>,
    );
    expect(controllers).toHaveLength(1);
    const line = screen.getByRole('img', { name: 'Map' }).querySelector('polyline[data-route="poly"]');
    expect(line?.getAttribute('stroke')).toBe('#F44336');
    expect(line?.getAttribute('points')?.split(' ')[0]).toBe('0.0,0.0');
    expect(screen.getByText('Offline map')).toBeInTheDocument();

    await act(() => controllers[0]?.moveCamera(camera(25.16, 75.83, 14)));
    expect(line?.getAttribute('points')?.split(' ')[1]).toBe('0.0,0.0');
  });
});
