/** Fakes of what lies outside the home screen, shared by its tests. */
import { FakeCheckout } from '../platform/checkout/fake';
import type { LocationLeave, PositionSource } from '../platform/geolocation';
import { latLng, offlineMapServices, type LatLng, type MapController } from '../platform/maps';
import { ScreenStack, type ScreenHandle } from '../platform/navigation';
import { defineScreens } from '../routes';
import { MemoryDevice } from '../testing/memoryDevice';
import { _HomePageState } from './homeState';
import type { AccountPages, HomeDeps, HomeStore } from './homeTypes';
import type { PaymentReport, ReportStore } from './wallet/pendingReports';
import { ReportQueue, type SetTimer } from './wallet/reportQueue';
import { tellRefused } from './wallet/reports';

export { MemoryDevice };

export const emptyList = { success: true, message: 'none', data: [] };

export function listOf(count: number, make: (index: number) => Record<string, string>) {
  return { success: true, message: 'found', data: Array.from({ length: count }, (_, index) => make(index)) };
}

/** Each answer is produced when the request is sent; a function lets a test hold an answer back. */
type Answer = unknown | (() => Promise<unknown>);

/** A request past this many is never answered, so that a runaway chain of redraws fails a test instead of hanging it. */
const MAX_ANSWERED = 200;

export class FakeBackend {
  readonly sent = { orders: 0, deposits: 0 };
  readonly userIds: string[] = [];
  /** Every add-money request: user id, amount, status, payment id. */
  readonly topUps: [string, string, string, string][] = [];
  ordersAnswer: Answer = emptyList;
  depositsAnswer: Answer = emptyList;
  /** The address of every order sent, in order. */
  readonly orderUrls: string[] = [];
  orderAnswer: Answer = { success: true, message: 'Order placed', data: { id: '1', order_id: 'TW000001' } };
  topUpAnswer: Answer = { success: true, message: 'recorded', data: [] };
  contentRequests = 0;
  contentsAnswer: Answer = listOf(3, (i) => ({
    id: String(i + 1),
    cate_name: ['Food', 'Documents', 'Black'][i] ?? '',
  }));

  readonly api: HomeDeps['api'] = {
    MyOrders: (userId) => {
      this.sent.orders += 1;
      this.userIds.push(userId);
      return this.answer(this.ordersAnswer);
    },
    MyTransactions: (userId) => {
      this.sent.deposits += 1;
      this.userIds.push(userId);
      return this.answer(this.depositsAnswer);
    },
    SendOrder: (url) => {
      this.orderUrls.push(url);
      return this.answer(this.orderAnswer);
    },
    GetPackageCOntents: () => {
      this.contentRequests += 1;
      return this.answer(this.contentsAnswer);
    },
    Addcasho: (userId, amount, status, paymentId) => {
      this.topUps.push([userId, amount, status, paymentId]);
      return this.answer(this.topUpAnswer);
    },
  };

  private answer(answer: Answer): Promise<unknown> {
    if (this.sent.orders + this.sent.deposits > MAX_ANSWERED) return new Promise(() => undefined);
    return typeof answer === 'function' ? (answer as () => Promise<unknown>)() : Promise.resolve(answer);
  }
}

export class FakeStore implements HomeStore {
  readonly values: Map<string, string>;
  clears = 0;

  constructor(values: Record<string, string> = { id: '17', mobile: '9876543210', wallet: '150.50' }) {
    this.values = new Map(Object.entries(values));
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  clear(): void {
    this.values.clear();
    this.clears += 1;
  }
}

/** The device's position as the test answers it: a point, or a failure; asked how often. */
export class FakePosition implements PositionSource {
  readonly settingsName = "the fake's settings";
  leave: () => Promise<LocationLeave> = () => Promise.resolve('precise');
  answer: () => Promise<LatLng> = () => Promise.resolve(latLng(25.18254, 75.83907));
  asked = 0;
  allow = () => this.leave();
  current = () => {
    this.asked += 1;
    return this.answer();
  };
}

export interface Kit {
  readonly backend: FakeBackend;
  readonly store: FakeStore;
  readonly checkouts: FakeCheckout[];
  readonly placesDevice: MemoryDevice;
  readonly position: FakePosition;
  readonly deps: HomeDeps;
  /** Replaces how the store is obtained, e.g. with one that fails or waits. */
  obtainStore: () => Promise<HomeStore>;
  /** The success reports, kept in memory, with their retries waiting in `retries`. */
  readonly reports: ReportQueue;
  readonly reportStore: MemoryReportStore;
  readonly retries: FakeTimers;
  readonly pages: FakePages;
}

/** My Account's web pages, none named until a test names them, and the addresses opened outside the app. */
export class FakePages implements AccountPages {
  privacyUrl = '';
  accountDeletionUrl = '';
  failure: Error | undefined = undefined;
  readonly opened: string[] = [];
  open = (url: string) => {
    this.opened.push(url);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  };
}

/** The reports as a device would keep them between two starts. */
export class MemoryReportStore implements ReportStore {
  saved: PaymentReport[] = [];
  load(): Promise<PaymentReport[]> {
    return Promise.resolve([...this.saved]);
  }
  save(reports: readonly PaymentReport[]): Promise<void> {
    this.saved = [...reports];
    return Promise.resolve();
  }
}

/** Timers that run only when a test says so. */
export class FakeTimers {
  readonly waiting: { run: () => void; ms: number }[] = [];
  readonly set: SetTimer = (run, ms) => {
    const timer = { run, ms };
    this.waiting.push(timer);
    return () => {
      const index = this.waiting.indexOf(timer);
      if (index >= 0) this.waiting.splice(index, 1);
    };
  };
  /** Runs the first timer waiting, and gives its pause. */
  runNext(): number | undefined {
    const timer = this.waiting.shift();
    timer?.run();
    return timer?.ms;
  }
}

/** A report queue that sends through `api`, with its retries held in `retries`. */
export function reportQueueOver(
  api: Pick<HomeDeps['api'], 'Addcasho'>,
  retries = new FakeTimers(),
  store: ReportStore = new MemoryReportStore(),
): ReportQueue {
  return new ReportQueue({
    store,
    send: (report) => api.Addcasho(report.userId, report.amount, 'success', report.paymentId),
    setTimer: retries.set,
    refused: tellRefused,
  });
}

export const FIXED_NOW = Date.parse('2021-03-10T12:00:00Z');

export function homeKit(storeValues?: Record<string, string>): Kit {
  const backend = new FakeBackend();
  const store = new FakeStore(storeValues);
  const checkouts: FakeCheckout[] = [];
  const placesDevice = new MemoryDevice();
  const position = new FakePosition();
  const reportStore = new MemoryReportStore();
  const retries = new FakeTimers();
  const pages = new FakePages();
  const reports = reportQueueOver(backend.api, retries, reportStore);
  const kit: Kit = {
    backend,
    store,
    checkouts,
    placesDevice,
    position,
    reports,
    reportStore,
    retries,
    pages,
    obtainStore: () => Promise.resolve(store),
    deps: {
      api: backend.api,
      obtainStore: () => kit.obtainStore(),
      createCheckout: () => {
        const checkout = new FakeCheckout();
        checkouts.push(checkout);
        return checkout;
      },
      now: () => FIXED_NOW,
      maps: offlineMapServices,
      savedPlacesDevice: placesDevice,
      position,
      reports,
      accountPages: pages,
    },
  };
  return kit;
}

/** Lets every answer already given, and everything it sets off, run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Until the order on its way has been answered and its outcome shown; fails if that never comes. */
export async function answered(home: { orderInFlight: boolean }): Promise<void> {
  for (let turn = 0; turn < 50; turn += 1) {
    await settle();
    if (!home.orderInFlight) return;
  }
  throw new Error('the order was never answered');
}

/** A map controller that records the camera moves it is asked for, in order. */
export function fakeController(): MapController & { moves: unknown[][] } {
  const moves: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      moves.push([name, ...args]);
      return Promise.resolve();
    };
  return {
    moves,
    moveCamera: record('moveCamera'),
    animateCamera: record('animateCamera'),
    panTo: record('panTo'),
    fitBounds: record('fitBounds'),
  };
}

/** Screens that draw nothing, for tests of a home state that leads elsewhere. */
export function stubScreens(): void {
  const Stub = () => null;
  const stub = () => Promise.resolve({ default: Stub });
  defineScreens({ SplashScreen: stub, LoginPage: stub, OtpPage: stub, HomePage: stub });
}

/** The state class, for tests that set what a feature never reaches. */
export type HomeState = _HomePageState;

/** A home state over the kit's fakes, for the feature folders' tests, which do not import the state's module. */
export function newHome(handle: ScreenHandle, kit: Kit): _HomePageState {
  return new _HomePageState(handle, kit.deps);
}

/** A home state on a real screen stack, set up and shown as the component would do it. */
export function shownHome(kit: Kit = homeKit()) {
  const stack = new ScreenStack();
  let state: _HomePageState | undefined;
  stack.start('HomePage', (handle) => {
    state = new _HomePageState(handle, kit.deps);
    return null;
  });
  if (!state) throw new Error('no state');
  const home = state;
  home.setup();
  home.firstDisplay();
  return { kit, stack, home, redraws: () => home.getVersion() };
}
