import { beforeEach, describe, expect, it } from 'vitest';
import type { Data as OrderRecord } from '../../models/FetchOrders';
import { clearDebugLog, debugLines } from '../../platform/log';
import {
  latLng,
  offlineMapServices,
  type Geolocation,
  type LatLng,
  type MapServices,
} from '../../platform/maps';
import { fakeController, homeKit, settle, shownHome, type HomeState } from '../homeTestKit';
import type { ViewedOrder } from '../homeTypes';
import { decimalDegrees, readOrder, viewedTotal, wholeRupees } from './orderTap';

beforeEach(() => clearDebugLog());

interface HeldRoute {
  readonly from: LatLng;
  readonly to: LatLng;
  answer(points: LatLng[]): void;
  fail(): void;
}

/** Route requests of the details map, each answered when and how the test says. */
function heldRoutes() {
  const requests: HeldRoute[] = [];
  const maps: MapServices = {
    ...offlineMapServices,
    createRouteFetcher: () => ({
      route: (from, to) =>
        new Promise<readonly LatLng[]>((resolve, reject) =>
          requests.push({ from, to, answer: resolve, fail: () => reject(new Error('network')) }),
        ),
    }),
  };
  return { requests, maps };
}

/** A home state as the screen holds it, with the content names loaded and the route requests held. */
function homeWithNames() {
  const routes = heldRoutes();
  const kit = homeKit();
  const { home } = shownHome({ ...kit, deps: { ...kit.deps, maps: routes.maps } });
  home.contentIds = ['1', '2'];
  home.contentNames = ['Documents', 'Food'];
  return { home, routes, redraws: () => home.getVersion() };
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
  flatFloorBuilding: 'Flat 2',
  contact: '9000000001',
  totalPrice: '96',
  orderStatus: 'placed',
  status: 'on the way',
};

const VIEWED: ViewedOrder = {
  record: ORDER,
  number: '41',
  statusWords: 'placed',
  pickupAddress: 'Station Road, Kota',
  dropAddress: 'Nayapura, Kota',
  packageContentId: '2',
  totalPrice: 96,
  totalText: '96',
  pickupLocation: latLng(25.1575788, 75.8250443),
  dropLocation: latLng(25.1811, 75.8405),
  flatFloorBuilding: 'Flat 2',
  howReach: '',
  contact: '9000000001',
};

/** Everything of the send form that an order tap must leave as the customer chose it. */
const sendForm = (home: HomeState) => ({
  pickupAddress: home.pickupAddress,
  dropAddress: home.dropAddress,
  pickupLocation: home.pickupLocation,
  dropLocation: home.dropLocation,
  lookups: [home.pickupLookup, home.dropLookup],
  choices: [home.pickupChoice, home.dropChoice],
  content: [home.selectedContent, home.packageContentId],
  totals: [home.totalPrice, home.gst, home.handlingCharge],
  route: home.polylines.get('poly'),
});

const formRoute = {
  id: 'poly',
  points: [latLng(25.18, 75.83), latLng(25.44, 75.64)],
  color: '#F44336',
  width: 3,
};

describe('the order tap', () => {
  it('opens Order Details with the record, keeps the send form as chosen, and redraws once', () => {
    const { home, routes, redraws } = homeWithNames();
    Object.assign(home, {
      pickupAddress: 'Kota, Rajasthan, India',
      dropAddress: 'Būndi, Rajasthan, India',
      pickupLocation: latLng(25.18, 75.83),
      dropLocation: latLng(25.44, 75.64),
      pickupLookup: 'found',
      dropLookup: 'found',
      selectedContent: 'Documents',
      packageContentId: '1',
      totalPrice: 57,
    });
    home.polylines.set(formRoute);
    const before = sendForm(home);
    home.openOrder(ORDER);
    expect(home.viewIndex).toBe(9);
    expect(home.viewedOrder).toEqual(VIEWED);
    expect(sendForm(home)).toEqual(before);
    expect(routes.requests.map(({ from, to }) => [from, to])).toEqual([
      [VIEWED.pickupLocation, VIEWED.dropLocation],
    ]);
    expect(redraws()).toBe(1);
    expect(debugLines()).toEqual([
      'droplat:25.1811',
      'droplng:75.8405',
      'droplat:25.1811',
      'droplng:75.8405',
    ]);
  });

  const unreadable: [string, Partial<OrderRecord>, Partial<ViewedOrder>][] = [
    ['a total with paise', { totalPrice: '96.50' }, { totalPrice: undefined, totalText: '96.50' }],
    ['a total in words', { totalPrice: 'ninety' }, { totalPrice: undefined, totalText: 'ninety' }],
    ['an absent total', { totalPrice: undefined }, { totalPrice: undefined, totalText: '' }],
    ['a pickup latitude in words', { pickLat: 'north' }, { pickupLocation: undefined }],
    ['an empty drop longitude', { dropLong: '' }, { dropLocation: undefined }],
    ['a drop latitude of NaN', { dropLat: 'NaN' }, { dropLocation: undefined }],
    ['no order status at all', { orderStatus: undefined }, { statusWords: '' }],
    ['a new order', { orderStatus: 'pending' }, { statusWords: 'Booked' }],
    ['an order number', { orderId: 'TW000041' }, { number: 'TW000041' }],
    ['a blank order number', { orderId: ' ' }, { number: '41' }],
  ];
  it.each(unreadable)('opens an order with %s as itself', (_label, change, differs) => {
    const { home } = homeWithNames();
    const record = { ...ORDER, ...change };
    home.openOrder(record);
    expect(home.viewedOrder).toEqual({ ...VIEWED, record, ...differs });
  });

  it('shows the total as the backend sent it when it is no whole number', () => {
    const total = (totalPrice: string) => viewedTotal(readOrder({ ...ORDER, totalPrice }));
    expect(['96', '007', '96.50', '99999999999999999999'].map(total)).toEqual([
      '96',
      '7',
      '96.50',
      '99999999999999999999',
    ]);
  });

  it('lets a send-form place looked up before the tap land on the form, not on the order', async () => {
    const { home } = homeWithNames();
    home.handOverMapController(fakeController());
    const found: ((geolocation: Geolocation) => void)[] = [];
    const held = (description: string) => ({
      description,
      geolocation: () => new Promise<Geolocation>((resolve) => found.push(resolve)),
    });
    void home.pickupHandler(held('Kota Junction'));
    home.openOrder(ORDER);
    const far = latLng(26.9, 75.8);
    for (const resolve of found) resolve({ point: far, viewport: { southwest: far, northeast: far } });
    await settle();
    expect([home.pickupAddress, home.pickupLocation, home.pickupLookup]).toEqual([
      'Kota Junction',
      far,
      'found',
    ]);
    expect(home.viewedOrder).toEqual(VIEWED);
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

describe('the route of Order Details', () => {
  const line = [latLng(25.16, 75.83), latLng(25.18, 75.84)];
  const other = { ...ORDER, id: '42', pickLat: '25.2', dropLat: '25.3' };

  it("draws the opened order's route on its own line and never on the send form's map", async () => {
    const { home, routes } = homeWithNames();
    home.polylines.set(formRoute);
    home.openOrder(ORDER);
    routes.requests[0]?.answer(line);
    await settle();
    expect(home.orderPolylines.get('poly')?.points).toEqual(line);
    expect(home.polylines.get('poly')).toEqual(formRoute);
  });

  const afterFirst: [string, (second: HeldRoute | undefined) => void, OrderRecord][] = [
    ["the next order's route fails", (second) => second?.fail(), other],
    ['the next order has no readable point', () => undefined, { ...other, pickLat: 'north' }],
  ];
  it.each(afterFirst)('leaves no line when %s', async (_label, settleSecond, next) => {
    const { home, routes } = homeWithNames();
    home.openOrder(ORDER);
    routes.requests[0]?.answer(line);
    await settle();
    home.openOrder(next);
    expect(home.orderPolylines.get('poly')).toBeUndefined();
    settleSecond(routes.requests[1]);
    await settle();
    expect(home.orderPolylines.get('poly')).toBeUndefined();
    // Only a route that was asked for and did not come is said to be missing.
    expect(home.orderRouteFailed).toBe(routes.requests[1] !== undefined);
  });

  it('drops a route that comes for an order opened before the one shown', async () => {
    const { home, routes } = homeWithNames();
    home.openOrder(ORDER);
    home.openOrder(other);
    routes.requests[0]?.answer(line);
    await settle();
    expect(home.orderPolylines.get('poly')).toBeUndefined();
    routes.requests[1]?.answer([latLng(25.2, 75.8), latLng(25.3, 75.84)]);
    await settle();
    expect(home.orderPolylines.get('poly')?.points).toEqual([latLng(25.2, 75.8), latLng(25.3, 75.84)]);
    expect(home.orderRouteFailed).toBe(false);
  });
});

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
