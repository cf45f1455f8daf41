import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Data as OrderRecord } from '../../models/FetchOrders';
import { clearDebugLog, debugLines } from '../../platform/log';
import { latLng, type Geolocation } from '../../platform/maps';
import type { _HomePageState } from '../homeState';
import { fakeController, settle, shownHome } from '../homeTestKit';
import { decimalDegrees, wholeRupees } from './orderTap';

beforeEach(() => clearDebugLog());

/** A home state as the screen holds it, with the content names the picker would have loaded. */
function homeWithNames() {
  const { home } = shownHome();
  home.contentIds = ['1', '2'];
  home.contentNames = ['Documents', 'Food'];
  const routeRequests = vi.spyOn(home, '_createPolylines').mockResolvedValue(undefined);
  return { home, routeRequests, redraws: () => home.getVersion() };
}

const ORDER: OrderRecord = {
  id: '41',
  packageContentId: '2',
  pickAddress: 'Station Road, Kota',
  pickLat: '25.1575788',
  pickLong: '75.8250443',
  dropAddress: 'Nayapura, Kota',
  dropLat: '25.1811',
  dropLong: '75.8405',
  totalPrice: '96',
  orderStatus: 'placed',
  status: 'on the way',
};

/** The screen's fields that Order Details shows, as one value to compare. */
const shown = (home: _HomePageState) => ({
  viewIndex: home.viewIndex,
  pickupAddress: home.pickupAddress,
  dropAddress: home.dropAddress,
  selectedContent: home.selectedContent,
  total: home.totalPriceAsSent ?? String(home.totalPrice),
  status: home.status,
  pickupLocation: home.pickupLocation,
  dropLocation: home.dropLocation,
});

const drawnRoute = { id: 'poly', points: [latLng(1, 1), latLng(2, 2)], color: '#F44336', width: 3 };

describe('the order tap', () => {
  it('opens Order Details with the record, asks for its route without a redraw, and redraws once', () => {
    const { home, routeRequests, redraws } = homeWithNames();
    home.packageContentId = '5';
    home.openOrder(ORDER);
    expect(shown(home)).toEqual({
      viewIndex: 9,
      pickupAddress: 'Station Road, Kota',
      dropAddress: 'Nayapura, Kota',
      selectedContent: 'Food',
      total: '96',
      status: 'on the way',
      pickupLocation: latLng(25.1575788, 75.8250443),
      dropLocation: latLng(25.1811, 75.8405),
    });
    expect(home.totalPrice).toBe(96);
    expect(home.packageContentId).toBe('5');
    expect([home.pickupLookup, home.dropLookup]).toEqual(['found', 'found']);
    expect(routeRequests.mock.calls).toEqual([[false]]);
    expect(redraws()).toBe(1);
    expect(debugLines()).toEqual([
      'droplat:25.1811',
      'droplng:75.8405',
      'droplat:25.1811',
      'droplng:75.8405',
    ]);
  });

  it('shows the status of the record, not its order status, and an empty content name before the picker', () => {
    const { home } = homeWithNames();
    home.contentIds = [];
    home.contentNames = [];
    home.openOrder({ ...ORDER, status: '1', orderStatus: 'delivered' });
    expect([home.status, home.selectedContent]).toEqual(['1', '']);
  });

  const unreadable: [string, Partial<OrderRecord>, Partial<ReturnType<typeof shown>>][] = [
    ['a total with paise', { totalPrice: '96.50' }, { total: '96.50' }],
    ['a total in words', { totalPrice: 'ninety' }, { total: 'ninety' }],
    ['an absent total', { totalPrice: undefined }, { total: '' }],
    ['a total too large to hold', { totalPrice: '99999999999999999999' }, { total: '99999999999999999999' }],
    ['a pickup latitude in words', { pickLat: 'north' }, { pickupLocation: undefined }],
    ['an empty drop longitude', { dropLong: '' }, { dropLocation: undefined }],
    ['a drop latitude of NaN', { dropLat: 'NaN' }, { dropLocation: undefined }],
    ['an absent pickup longitude', { pickLong: undefined }, { pickupLocation: undefined }],
    ['no status at all', { status: undefined }, { status: '' }],
  ];
  it.each(unreadable)(
    'opens an order with %s as itself, never with what the order before it left',
    (_label, change, differs) => {
      const { home, routeRequests, redraws } = homeWithNames();
      home.openOrder({
        ...ORDER,
        pickAddress: 'Old pickup',
        dropAddress: 'Old drop',
        packageContentId: '1',
        totalPrice: '300',
        status: 'delivered',
        pickLat: '26.9',
        pickLong: '75.7',
        dropLat: '26.8',
        dropLong: '75.8',
      });
      home.polylines.set(drawnRoute);
      home.polylineCoordinates.push(...drawnRoute.points);

      const next = { ...ORDER, ...change };
      home.openOrder(next);
      expect(shown(home)).toEqual({
        ...shown(homeWithOnly(next)),
        ...differs,
      });
      const pointLost = 'pickupLocation' in differs || 'dropLocation' in differs;
      // An unreadable point asks for no route: the line of the order opened before must not stay.
      expect(home.polylines.get('poly') !== undefined).toBe(!pointLost);
      expect(home.polylineCoordinates.length === 0).toBe(pointLost);
      expect(routeRequests).toHaveBeenLastCalledWith(false);
      expect(redraws()).toBe(2);
    },
  );

  it('keeps the opened points when a send-form place looked up before the tap is found after it', async () => {
    const { home } = homeWithNames();
    home.handOverMapController(fakeController());
    const found: ((geolocation: Geolocation) => void)[] = [];
    const held = (description: string) => ({
      description,
      geolocation: () => new Promise<Geolocation>((resolve) => found.push(resolve)),
    });
    void home.pickupHandler(held('Kota Junction'));
    void home.dropHandler(held('Nayapura'));
    home.openOrder(ORDER);
    const far = latLng(26.9, 75.8);
    for (const resolve of found) resolve({ point: far, viewport: { southwest: far, northeast: far } });
    await settle();
    expect([home.pickupLocation, home.dropLocation]).toEqual([
      latLng(25.1575788, 75.8250443),
      latLng(25.1811, 75.8405),
    ]);
    expect([home.pickupAddress, home.dropAddress]).toEqual(['Station Road, Kota', 'Nayapura, Kota']);
  });

  it('reads a plain number total and degrees the way the backend writes them, and nothing looser', () => {
    expect(
      ['96', '+96', '007', '-5', '96.0', ' 96', '1e2', '0x60', ''].map((text) => wholeRupees(text)),
    ).toEqual([96, 96, 7, -5, undefined, undefined, undefined, undefined, undefined]);
    expect(
      ['25.1575788', '-0.5', '.5', '75.', '+10', '1e2', 'Infinity', ' 25.1', '25,1'].map((text) =>
        decimalDegrees(text),
      ),
    ).toEqual([25.1575788, -0.5, 0.5, 75, 10, undefined, undefined, undefined, undefined]);
  });
});

/** What a fresh screen shows after opening only this record, to compare a screen that opened another first. */
function homeWithOnly(order: OrderRecord): _HomePageState {
  const { home } = homeWithNames();
  home.openOrder(order);
  return home;
}

describe('the tabs', () => {
  it('lists Past first and Upcoming on its tab, with the indicator under the tab shown', () => {
    const { home, redraws } = homeWithNames();
    home.pastOrders.push({ id: 'p' });
    home.upcomingOrders.push({ id: 'u' });
    const seen = () => ({
      rows: home._getOrderList().map((o) => o.id),
      indicators: [home._getDivColor(1), home._getDivColor(2)],
    });
    expect(seen()).toEqual({ rows: ['p'], indicators: ['#448AFF', '#00000000'] });
    home.selectOrderTab(2);
    expect(seen()).toEqual({ rows: ['u'], indicators: ['#00000000', '#448AFF'] });
    expect(redraws()).toBe(1);
  });
});
