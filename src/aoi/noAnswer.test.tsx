// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import type { _HomePageState } from '../HomePage/homeState';
import { homeKit, reportQueueOver, settle, shownHome } from '../HomePage/homeTestKit';
import { _LoginPageState, LoginPageView } from '../loginPage';
import { clearDebugLog, debugLines } from '../platform/log';
import { latLng } from '../platform/maps';
import { overlayStore, resetOverlaysForTests } from '../platform/overlay';
import { resetSheetsForTests, sheetStore } from '../platform/sheet';
import { renderScreen } from '../testing/screenHarness';
import { createApi, type Api } from './ApiFuture';

/** What a customer and a developer can tell of how a caller ended. */
interface Outcome {
  readonly log: readonly string[];
  readonly toast: string;
  readonly loading: boolean;
  /** What else the caller leaves behind: the screens, the view, a sheet. */
  readonly state: readonly string[];
}

const DEADLINE_MS = 120;
let silent: Server;
let silentBase: string;
let closedBase: string;

function listen(target: Server): Promise<string> {
  return new Promise((resolve) =>
    target.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}`),
    ),
  );
}

beforeAll(async () => {
  // Takes every request and never says a word.
  silent = createServer(() => undefined);
  silentBase = await listen(silent);
  const closed = createServer();
  closedBase = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  silent.closeAllConnections();
  await new Promise((resolve) => silent.close(resolve));
});

beforeEach(() => clearDebugLog());

/**
 * The transport's own words differ between the two failures, and so do the two backends' addresses and the request
 * ids of two orders; what the caller makes of them must not.
 */
const logShape = () =>
  debugLines().map((line) =>
    line
      .replace(/ \(.*\)$/, ' (…)')
      .replace(/^http:\/\/127\.0\.0\.1:\d+\//, '<backend>/')
      .replace(/request_id=[0-9a-f]{32}/, 'request_id=…'),
  );

/** Waits until `count` requests have failed into the debug log. */
async function failedRequests(count: number): Promise<void> {
  const failed = () => debugLines().filter((line) => line.includes(': no answer from the backend (')).length;
  await waitFor(() => expect(failed()).toBeGreaterThanOrEqual(count), { timeout: 5000 });
}

const overlays = () => ({
  toast: overlayStore.get().toast?.text ?? '',
  loading: overlayStore.get().progress !== undefined,
});

/**
 * A shown home screen whose operations `ops` go to the backend under test, the rest to the usual fakes; `act`
 * starts the caller, which is done once `failures` of its requests have failed.
 */
async function homeCaller(
  api: Api,
  ops: ReadonlyArray<keyof Api>,
  act: (home: _HomePageState) => void,
  failures: number,
): Promise<Outcome> {
  resetOverlaysForTests();
  resetSheetsForTests();
  const kit = homeKit({ id: '17', mobile: '9876501234', wallet: '500' });
  // The requests of the screen's first display end before the caller starts, however slow the machine: only the
  // caller's own failures are compared.
  const firstRequests: Promise<unknown>[] = [];
  const real: Partial<Api> = Object.fromEntries(
    ops.map((op) => [
      op,
      (...args: never[]) => {
        const sent = (api[op] as (...a: never[]) => Promise<unknown>)(...args);
        firstRequests.push(sent);
        return sent;
      },
    ]),
  );
  const homeApi = { ...kit.deps.api, ...real };
  const { home, stack } = shownHome({
    ...kit,
    deps: { ...kit.deps, api: homeApi, reports: reportQueueOver(homeApi) },
  });
  await settle();
  await Promise.allSettled(firstRequests);
  await settle();
  clearDebugLog();
  const before = home.getVersion();
  act(home);
  await failedRequests(failures);
  await settle();
  const outcome = {
    log: [...logShape()].sort(),
    ...overlays(),
    state: [
      ...stack.names(),
      `view ${home.viewIndex}`,
      `sheets ${sheetStore.get().length}`,
      `redrawn ${home.getVersion() > before}`,
    ],
  };
  home.dispose();
  return outcome;
}

/** The summary of a filled-in form, ready for "Pay Now". */
function filledSummary(home: _HomePageState): void {
  home.pickupAddress = 'Gumanpura';
  home.pickupLocation = latLng(25.1575788, 75.8250443);
  home.pickupLookup = 'found';
  home.dropAddress = 'Talwandi';
  home.dropLocation = latLng(25.2, 75.86);
  home.dropLookup = 'found';
  home.selectedContent = 'Documents';
  home.packageContentId = '2';
  home.flatFloorController.text = 'Flat 2';
  home.showView(5);
}

const callers: ReadonlyArray<{ name: string; run: (api: Api, base: string) => Promise<Outcome> }> = [
  {
    name: 'the sign-in screen',
    run: async (api) => {
      const { stack, unmount } = renderScreen('LoginPage', (handle) => (
        <LoginPageView
          state={
            new _LoginPageState(handle, {
              Login: (mobile, otp) => api.Login(mobile, otp),
              drawCode: () => '4821',
              openCodeScreen: (h) => h.replace('OtpPage', () => null),
            })
          }
        />
      ));
      await userEvent.type(screen.getByLabelText('Mobile Number'), '9876501234');
      await userEvent.click(screen.getByRole('button', { name: 'SIGN IN' }));
      await failedRequests(1);
      const outcome = { log: logShape(), ...overlays(), state: stack.names() };
      unmount();
      cleanup();
      return outcome;
    },
  },
  {
    name: 'the home screen’s two refreshes',
    run: (api) => homeCaller(api, ['MyOrders', 'MyTransactions'], (home) => home.showView(2), 2),
  },
  {
    name: 'the content picker',
    run: (api) => homeCaller(api, ['GetPackageCOntents'], (home) => home.displayBottomSheet(), 1),
  },
  {
    name: 'placing an order',
    run: (api, base) =>
      homeCaller(
        // The order's address is built on the configured backend; here it goes to the one under test.
        { ...api, SendOrder: (url) => api.SendOrder(url.replace(config.backendBaseUrl, base)) },
        ['SendOrder'],
        (home) => {
          filledSummary(home);
          void home.sendOrdertoserver();
        },
        1,
      ),
  },
  {
    name: 'the top-up report',
    run: (api) =>
      homeCaller(
        api,
        ['Addcasho'],
        (home) => {
          home.amountController.text = '250';
          home._handlePaymentSuccess({ paymentId: 'pay_0123456789abcd' });
        },
        1,
      ),
  },
];

describe('a backend that takes a request and never answers', () => {
  it.each(callers)('leaves $name as a backend it cannot reach does', async ({ run }) => {
    const refused = await run(createApi(closedBase), closedBase);
    clearDebugLog();
    const started = Date.now();
    const unanswered = await run(createApi(silentBase, { deadlineMs: DEADLINE_MS }), silentBase);
    expect(Date.now() - started).toBeGreaterThanOrEqual(DEADLINE_MS - 20);
    expect(unanswered).toEqual(refused);
    expect(unanswered.loading).toBe(false);
    expect(unanswered.log.length).toBeGreaterThan(0);
  });
});
