// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { _HomePageState } from '../HomePage/homeState';
import { homeKit } from '../HomePage/homeTestKit';
import { _LoginPageState, LoginPageView } from '../loginPage';
import { clearDebugLog, debugLines } from '../platform/log';
import { ScreenStack } from '../platform/navigation';
import { renderScreen } from '../testing/screenHarness';
import { createApi, type Api } from './ApiFuture';

/** What a customer and a developer can tell of how a caller ended. */
interface Outcome {
  readonly log: readonly string[];
  readonly toast: string;
  readonly loading: boolean;
  readonly screens: readonly string[];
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

/** The transport's own words differ between the two failures; what the caller makes of them must not. */
const logShape = () => debugLines().map((line) => line.replace(/ \(.*\)$/, ' (…)'));

async function loggedLines(count: number): Promise<void> {
  await waitFor(() => expect(debugLines().length).toBeGreaterThanOrEqual(count), { timeout: 5000 });
}

const callers: ReadonlyArray<{ name: string; run: (api: Api) => Promise<Outcome> }> = [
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
      await loggedLines(1);
      const outcome = {
        log: logShape(),
        toast: screen.queryByRole('status')?.textContent ?? '',
        loading: screen.queryByText('Loading...') !== null,
        screens: stack.names(),
      };
      unmount();
      cleanup();
      return outcome;
    },
  },
  {
    name: 'the home screen’s two refreshes',
    run: async (api) => {
      const kit = homeKit();
      const stack = new ScreenStack();
      let home: _HomePageState | undefined;
      stack.start('HomePage', (handle) => {
        home = new _HomePageState(handle, { ...kit.deps, api });
        return null;
      });
      home?.setup();
      home?.firstDisplay();
      await loggedLines(2);
      const outcome = {
        log: [...logShape()].sort(),
        toast: '',
        loading: false,
        screens: [...stack.names(), `redraws ${home?.getVersion() ?? -1}`],
      };
      home?.dispose();
      return outcome;
    },
  },
];

describe('a backend that takes a request and never answers', () => {
  it.each(callers)('leaves $name as a backend it cannot reach does', async ({ run }) => {
    const refused = await run(createApi(closedBase));
    clearDebugLog();
    const started = Date.now();
    const unanswered = await run(createApi(silentBase, { deadlineMs: DEADLINE_MS }));
    expect(Date.now() - started).toBeGreaterThanOrEqual(DEADLINE_MS - 20);
    expect(unanswered).toEqual(refused);
    expect(unanswered.loading).toBe(false);
    expect(unanswered.log.length).toBeGreaterThan(0);
  });
});
