// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LaidOutBoxes, NO_BOXES, type BoxSizes } from '../boxSizes';
import { MapView } from './MapView';
import { cameraFitting } from './offline/OfflineMapView';
import { fromWorldPixel, toScreen, worldPixel } from './offline/projection';
import { Markers, Polylines } from './polylines';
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
    const lines = new Polylines();
    lines.set(route);
    render(
      <div style={{ height: 400 }}>
        <MapView
          cameraPosition={start}
          mapType="normal"
          polylines={lines}
          onMapCreated={(c) => {
            controllers.push(c);
          }}
        />
      </div>,
    );
    expect(controllers).toHaveLength(1);
    const line = screen.getByRole('group', { name: 'Map' }).querySelector('polyline[data-route="poly"]');
    expect(line?.getAttribute('stroke')).toBe('#F44336');
    expect(line?.getAttribute('points')?.split(' ')[0]).toBe('0.0,0.0');
    expect(screen.getByText('Offline map')).toBeInTheDocument();

    await act(() => controllers[0]?.moveCamera(camera(25.16, 75.83, 14)));
    expect(line?.getAttribute('points')?.split(' ')[1]).toBe('0.0,0.0');
  });
});

describe('offline camera fit', () => {
  it('turns world pixels back into the same point', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -85, max: 85, noNaN: true }),
        fc.double({ min: -179.999, max: 179.999, noNaN: true }),
        fc.integer({ min: 0, max: 20 }),
        (lat, lng, zoom) => {
          const back = fromWorldPixel(worldPixel(latLng(lat, lng), zoom), zoom);
          expect(back.latitude).toBeCloseTo(lat, 6);
          expect(back.longitude).toBeCloseTo(lng, 6);
        },
      ),
    );
  });

  it.each([
    ['a square in a square view, no margin', { width: 400, height: 400 }, 0],
    ['a square in a wide view', { width: 400, height: 250 }, 0],
    ['a square with a margin', { width: 400, height: 400 }, 40],
  ])('fits %s: the rectangle touches two edges and stays inside', (_label, view, margin) => {
    const bounds = { southwest: latLng(25.15, 75.82), northeast: latLng(25.16, 75.831) };
    const fitted = cameraFitting(bounds, margin, view, camera(0, 0, 3));
    const sw = toScreen(bounds.southwest, fitted);
    const ne = toScreen(bounds.northeast, fitted);
    const spanX = ne.x - sw.x;
    const spanY = sw.y - ne.y;
    const fillsWidth = Math.abs(spanX - (view.width - 2 * margin)) < 1e-6;
    const fillsHeight = Math.abs(spanY - (view.height - 2 * margin)) < 1e-6;
    expect(fillsWidth || fillsHeight).toBe(true);
    expect(spanX).toBeLessThanOrEqual(view.width - 2 * margin + 1e-6);
    expect(spanY).toBeLessThanOrEqual(view.height - 2 * margin + 1e-6);
    expect(sw.x + ne.x).toBeCloseTo(0, 6);
    expect(sw.y + ne.y).toBeCloseTo(0, 6);
  });
});

describe('offline map view and its lines', () => {
  const line = (id: string, points: [number, number][]): Polyline => ({
    id,
    points: points.map(([lat, lng]) => latLng(lat, lng)),
    color: '#F44336',
    width: 3,
  });

  it('draws a line set after it was drawn, and keeps nothing of a replaced one, without being drawn again', () => {
    const lines = new Polylines();
    let renders = 0;
    function Counted() {
      renders += 1;
      return (
        <MapView
          cameraPosition={camera(25.1575788, 75.8250443, 14)}
          mapType="normal"
          polylines={lines}
          onMapCreated={() => undefined}
        />
      );
    }
    const { container } = render(<Counted />);
    const drawn = () =>
      [...container.querySelectorAll('polyline')].map((node) => node.getAttribute('points'));
    expect(drawn()).toEqual([]);
    act(() =>
      lines.set(
        line('poly', [
          [25.1575788, 75.8250443],
          [25.16, 75.83],
        ]),
      ),
    );
    const first = drawn();
    expect(first).toHaveLength(1);
    act(() =>
      lines.set(
        line('poly', [
          [25.15, 75.82],
          [25.151, 75.821],
          [25.152, 75.822],
        ]),
      ),
    );
    expect(drawn()).toHaveLength(1);
    expect(drawn()[0]?.split(' ')).toHaveLength(3);
    expect(drawn()[0]).not.toBe(first[0]);
    act(() => lines.delete('poly'));
    expect(drawn()).toEqual([]);
    expect(renders).toBe(1);
  });

  it('is passed by when the screen around it redraws, and draws a new set of lines given to it', () => {
    const markers = new Markers();
    // The view reads its markers at each draw of its own.
    const draws = vi.spyOn(markers, 'values');
    const shown = new Polylines();
    const next = new Polylines();
    next.set(
      line('poly', [
        [25.1575788, 75.8250443],
        [25.16, 75.83],
      ]),
    );
    // Each redraw of the screen gives a camera and a handler of its own, as a screen's render does.
    const screenWith = (lines: Polylines) => (
      <MapView
        cameraPosition={camera(25.1575788, 75.8250443, 14)}
        mapType="normal"
        polylines={lines}
        markers={markers}
        onMapCreated={() => undefined}
      />
    );
    const { container, rerender } = render(screenWith(shown));
    const drawnOnce = draws.mock.calls.length;
    rerender(screenWith(shown));
    rerender(screenWith(shown));
    expect(draws.mock.calls.length).toBe(drawnOnce);
    rerender(screenWith(next));
    expect(container.querySelectorAll('polyline')).toHaveLength(1);
  });

  it('centres on a point keeping the zoom, fits a rectangle, and releases its controller when it leaves', async () => {
    const released: MapController[] = [];
    let controller: MapController | undefined;
    const lines = new Polylines();
    lines.set(
      line('poly', [
        [25.19, 75.89],
        [25.21, 75.91],
      ]),
    );
    const { container, unmount } = render(
      <MapView
        cameraPosition={camera(25.1575788, 75.8250443, 14)}
        mapType="normal"
        polylines={lines}
        onMapCreated={(c) => {
          controller = c;
          return () => released.push(c);
        }}
      />,
    );
    const corners = () =>
      (container.querySelector('polyline')?.getAttribute('points') ?? '')
        .split(' ')
        .map((pair) => pair.split(',').map(Number));
    await act(() => controller?.panTo(latLng(25.19, 75.89)));
    expect(corners()[0]).toEqual([0, 0]);
    const panned = corners()[1];
    const atZoom14 = toScreen(latLng(25.21, 75.91), camera(25.19, 75.89, 14));
    expect(panned).toEqual([Number(atZoom14.x.toFixed(1)), Number(atZoom14.y.toFixed(1))]);
    await act(() =>
      controller?.fitBounds({ southwest: latLng(25.19, 75.89), northeast: latLng(25.21, 75.91) }, 0),
    );
    // jsdom lays nothing out, so the view counts as the whole drawn square, 400 across.
    const [sw, ne] = corners();
    expect((sw?.[0] ?? 0) + (ne?.[0] ?? 0)).toBeCloseTo(0, 0);
    expect(Math.max((ne?.[0] ?? 0) - (sw?.[0] ?? 0), (sw?.[1] ?? 0) - (ne?.[1] ?? 0))).toBeCloseTo(400, 0);
    expect(corners()[1]).not.toEqual(panned);
    unmount();
    expect(released).toEqual([controller]);
  });

  it('shows gazetteer places near the camera as labelled dots', () => {
    render(
      <MapView
        cameraPosition={camera(25.18254, 75.83907, 15)}
        mapType="normal"
        polylines={new Polylines()}
        onMapCreated={() => undefined}
      />,
    );
    expect(screen.getByText('Kota')).toBeInTheDocument();
    expect(screen.queryByText('Būndi')).toBeNull();
  });
});

describe('offline map view in a laid-out box', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** The browser's ResizeObserver, reporting the size the test gives, after layout as a browser would. */
  function stubSizes() {
    const observers: { callback: ResizeObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly entry: { callback: ResizeObserverCallback; targets: Element[] };
        constructor(callback: ResizeObserverCallback) {
          this.entry = { callback, targets: [] };
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.targets.push(target);
        }
        disconnect() {
          this.entry.targets = [];
        }
      },
    );
    return (width: number, height: number) =>
      act(() => {
        for (const { callback, targets } of observers)
          callback(
            targets.map((target) => ({ target, contentRect: { width, height } }) as ResizeObserverEntry),
            {} as ResizeObserver,
          );
      });
  }

  const trip = () => {
    const lines = new Polylines();
    lines.set({ id: 'trip', points: [latLng(25.15, 75.8), latLng(25.2, 75.86)], color: '#000', width: 3 });
    return lines;
  };
  const tripMap = (lines: Polylines) => (
    <MapView
      cameraPosition={camera(25.18254, 75.83907, 10)}
      mapType="normal"
      polylines={lines}
      onMapCreated={(controller) => {
        void controller.fitBounds({ southwest: latLng(25.15, 75.8), northeast: latLng(25.2, 75.86) }, 10);
      }}
    />
  );
  const streetsOf = (container: HTMLElement) => {
    const streets = [...container.querySelectorAll('line')];
    return {
      streets,
      across: streets.filter((line) => line.getAttribute('x1') === line.getAttribute('x2')),
      along: streets.filter((line) => line.getAttribute('y1') === line.getAttribute('y2')),
    };
  };

  /** 392 by 98 pixels show 400 by 100 of the drawn square: the trip fitted to it, and only what it shows drawn. */
  function expectShortWideFit(container: HTMLElement) {
    const ends = (container.querySelector('polyline')?.getAttribute('points') ?? '')
      .split(' ')
      .map((pair) => pair.split(',').map(Number));
    const xs = ends.map(([x]) => x ?? NaN);
    const ys = ends.map(([, y]) => y ?? NaN);
    // Fitted to the height, the tighter side: the trip spans the box less its margins.
    expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(80, 0);
    expect(Math.max(...xs.map(Math.abs))).toBeLessThan(200);

    const { streets, across, along } = streetsOf(container);
    expect(across.length).toBeGreaterThan(0);
    expect(along.length).toBeGreaterThan(0);
    expect(across.every((line) => Math.abs(Number(line.getAttribute('x1'))) <= 204)).toBe(true);
    expect(along.every((line) => Math.abs(Number(line.getAttribute('y1'))) <= 54)).toBe(true);
    expect(streets.length).toBeLessThan(12);
    // The city under the trip is named; one beyond the box is not drawn.
    expect(screen.getByText('Kota')).toBeInTheDocument();
    expect(screen.queryByText('Būndi')).toBeNull();
  }

  it('draws nothing till laid out, then the fit asked for at once, with only what a short wide box shows', () => {
    const layOut = stubSizes();
    const { container } = render(tripMap(trip()));
    expect(container.querySelectorAll('line, polyline, text')).toHaveLength(0);
    layOut(392, 98);
    expectShortWideFit(container);
  });

  it('draws at the size an unseen layout of its screen gave the box, before its own observer tells it', () => {
    const layOut = stubSizes();
    const lines = trip();
    const laidOut = (boxes: BoxSizes) => (
      <LaidOutBoxes.Provider value={boxes}>{tripMap(lines)}</LaidOutBoxes.Provider>
    );
    const { container, rerender } = render(laidOut(NO_BOXES));
    expect(container.querySelectorAll('line, polyline, text')).toHaveLength(0);
    const name = container.querySelector('[data-box]')?.getAttribute('data-box') ?? '';
    rerender(laidOut(new Map([[name, { width: 392, height: 98 }]])));
    expectShortWideFit(container);

    // Shown, the box's own observer has the last word: a size other than the unseen one is followed.
    layOut(98, 392);
    const { across, along } = streetsOf(container);
    expect(across.every((line) => Math.abs(Number(line.getAttribute('x1'))) <= 54)).toBe(true);
    expect(along.some((line) => Math.abs(Number(line.getAttribute('y1'))) > 54)).toBe(true);
  });
});
