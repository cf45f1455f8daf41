// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenStack, ScreenStackView } from '../platform/navigation';
import { overlayStore } from '../platform/overlay';
import { defineScreens } from '../routes';
import { FILLER_TEXT } from './fillerText';
import { HomeView } from './HomePage';
import { PAGE_NOT_OPENED } from './account';
import { _HomePageState } from './homeState';
import { homeKit, listOf, settle, type Kit } from './homeTestKit';

const stub = (text: string) => () => Promise.resolve({ default: () => <p>{text}</p> });
beforeEach(() => {
  defineScreens({
    SplashScreen: stub('splash'),
    LoginPage: stub('sign-in'),
    OtpPage: stub('otp'),
    HomePage: stub('another home'),
  });
});

/** The home screen as the app runs it: on the screen stack, under React's development double mount. */
function renderHome(kit: Kit = homeKit()) {
  const stack = new ScreenStack();
  let state: _HomePageState | undefined;
  stack.start('HomePage', (handle) => {
    state = new _HomePageState(handle, kit.deps);
    return <HomeView state={state} />;
  });
  render(
    <StrictMode>
      <ScreenStackView stack={stack} />
    </StrictMode>,
  );
  if (!state) throw new Error('no state');
  return { kit, stack, state, user: userEvent.setup() };
}

async function settled(): Promise<void> {
  await act(settle);
}

const bar = () => within(screen.getByRole('navigation', { name: 'Views' }));
const title = () => screen.queryByRole('heading', { level: 1 })?.textContent ?? null;

describe('requests', () => {
  it('are sent by redraws only: not by a second mount, typing, or a render that is not a redraw', async () => {
    const { kit, user } = renderHome();
    // The first display asks once the screen has been drawn.
    await waitFor(() => expect(kit.backend.sent, 'first display').toEqual({ orders: 1, deposits: 1 }));
    await settled();
    expect(kit.backend.sent, 'no answer brought records').toEqual({ orders: 1, deposits: 1 });

    await user.click(bar().getByRole('button', { name: 'Search' }));
    await settled();
    expect(kit.backend.sent, 'search icon').toEqual({ orders: 2, deposits: 2 });

    await user.click(bar().getByRole('button', { name: 'My Orders' }));
    await settled();
    expect(kit.backend.sent, 'My Orders').toEqual({ orders: 4, deposits: 3 });

    await user.click(bar().getByRole('button', { name: 'Wallet' }));
    await settled();
    expect(kit.backend.sent, 'Wallet').toEqual({ orders: 5, deposits: 5 });

    await user.click(bar().getByRole('button', { name: 'Search' }));
    await user.type(screen.getByPlaceholderText('Search Here'), 'x'.repeat(50));
    await settled();
    expect(screen.getByPlaceholderText('Search Here')).toHaveValue('x'.repeat(50));
    expect(kit.backend.sent, 'typing fifty characters').toEqual({ orders: 6, deposits: 6 });

    kit.backend.depositsAnswer = listOf(3, (i) => ({ id: String(i), status: 'success' }));
    await user.click(bar().getByRole('button', { name: 'Home' }));
    await settled();
    // The home icon's redraw asks; the one more for the three deposits comes at once and asks for nothing.
    expect(kit.backend.sent, 'three deposits').toEqual({ orders: 7, deposits: 7 });
    await settled();
    expect(kit.backend.sent).toEqual({ orders: 7, deposits: 7 });
  });

  it('forgets the search text once the view is left', async () => {
    const { user } = renderHome();
    await user.click(bar().getByRole('button', { name: 'Search' }));
    await user.type(screen.getByPlaceholderText('Search Here'), 'parcel');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(bar().getByRole('button', { name: 'Search' }));
    expect(screen.getByPlaceholderText('Search Here')).toHaveValue('');
  });
});

describe('views', () => {
  it.each([
    [1, 'Home', 1],
    [2, 'Search', 2],
    [3, 'My Orders', 3],
    [4, 'Wallet', 4],
    [5, 'Send Package', null],
    [6, 'My Account', null],
    [7, 'Help', null],
    [8, 'Term & Condition', null],
    [9, 'Order Details', null],
  ])('view %i: title %j, highlighted icon %j', async (view, heading, highlighted) => {
    const { state } = renderHome();
    act(() => state.showView(view));
    expect(title()).toBe(heading);
    const icons = ['Home', 'Search', 'My Orders', 'Wallet'].map((name) =>
      bar().getByRole('button', { name }),
    );
    const paint = icons.map((icon) => {
      const style = icon.querySelector('svg')?.style;
      return [style?.color, Number(style?.opacity || 1).toFixed(3)];
    });
    expect(paint).toEqual(
      [1, 2, 3, 4].map((n) =>
        n === highlighted ? ['rgb(68, 138, 255)', '1.000'] : ['rgb(0, 0, 0)', (0x73 / 255).toFixed(3)],
      ),
    );
    expect(icons.map((icon) => icon.getAttribute('aria-current'))).toEqual(
      [1, 2, 3, 4].map((n) => (n === highlighted ? 'page' : null)),
    );
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(view === 1 ? 0 : 1);
    expect(screen.queryAllByRole('button', { name: 'My Account' })).toHaveLength(view === 1 ? 1 : 0);
    await settled();
  });

  it('shows an empty screen without bar for a view number outside 1 to 9', async () => {
    const { state } = renderHome();
    act(() => state.showView(10));
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(title()).toBeNull();
    await settled();
  });

  it('walks the back arrows from Wallet to My Orders, Search and the send form', async () => {
    const { user } = renderHome();
    await user.click(bar().getByRole('button', { name: 'Wallet' }));
    const seen = [title()];
    for (let i = 0; i < 3; i += 1) {
      await user.click(screen.getByRole('button', { name: 'Back' }));
      seen.push(title());
    }
    expect(seen).toEqual(['Wallet', 'My Orders', 'Search', 'Home']);
    expect(screen.getByTestId('offline-map')).toBeInTheDocument();
    await settled();
  });

  it('leads from the account button to My Account, Help with its guide, and Term & Condition', async () => {
    const { user } = renderHome();
    await user.click(screen.getByRole('button', { name: 'My Account' }));
    expect(title()).toBe('My Account');
    expect(screen.getByText('Complete Account Setup')).toBeInTheDocument();
    for (const entry of ['Help', 'Term & Condition']) {
      await user.click(screen.getByRole('button', { name: entry }));
      expect(title()).toBe(entry);
      if (entry === 'Help')
        expect(screen.getByRole('heading', { name: 'How the price is worked out' })).toBeVisible();
      // A build that names no terms keeps the placeholder: the terms are the service's to write.
      else
        expect(
          screen.getByText((_, node) => node?.classList.contains('home-filler') ?? false).textContent,
        ).toBe(FILLER_TEXT);
      await user.click(screen.getByRole('button', { name: 'Back' }));
      expect(title()).toBe('My Account');
    }
    await settled();
  });

  it('shows no privacy policy nor deletion row in a build that names no such page', async () => {
    const { user } = renderHome();
    await user.click(screen.getByRole('button', { name: 'My Account' }));
    expect(screen.queryByRole('link')).toBeNull();
    await settled();
  });

  it('opens the privacy policy and the deletion page outside the app, and says so when one cannot be opened', async () => {
    const kit = homeKit();
    kit.pages.privacyUrl = 'https://www.example.com/privacy';
    kit.pages.accountDeletionUrl = 'https://www.example.com/delete-account';
    const { user } = renderHome(kit);
    await user.click(screen.getByRole('button', { name: 'My Account' }));
    const before = window.location.href;
    await user.click(screen.getByRole('link', { name: 'Privacy policy' }));
    screen.getByRole('link', { name: 'Delete account' }).focus();
    await user.keyboard('{Enter}');
    expect(kit.pages.opened).toEqual([kit.pages.privacyUrl, kit.pages.accountDeletionUrl]);
    expect([window.location.href, title()]).toEqual([before, 'My Account']);

    kit.pages.failure = new Error('no browser');
    await user.click(screen.getByRole('link', { name: 'Privacy policy' }));
    await settled();
    expect(overlayStore.get().toast?.text).toBe(PAGE_NOT_OPENED);
  });

  it('shows "00000000" on My Account until a deposit refresh has read the mobile number and a redraw followed', async () => {
    const kit = homeKit({ id: '17', mobile: '9000000001' });
    let openStore: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (openStore = resolve));
    kit.obtainStore = () => gate.then(() => kit.store);
    const { user } = renderHome(kit);
    await user.click(screen.getByRole('button', { name: 'My Account' }));
    expect(screen.getByTestId('account-mobile')).toHaveTextContent(/^00000000$/);

    openStore();
    await settled();
    expect(screen.getByTestId('account-mobile'), 'read, but no redraw yet').toHaveTextContent(/^00000000$/);

    await user.click(screen.getByRole('button', { name: 'Help' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('account-mobile')).toHaveTextContent(/^9000000001$/);
    await settled();
  });
});

describe('screen lifecycle', () => {
  it('hands the first map controller over, registers the gateway once and clears it on log out', async () => {
    const { kit, stack, state, user } = renderHome();
    expect(state.mapController.isCompleted).toBe(true);
    const [checkout] = kit.checkouts;
    expect(kit.checkouts).toHaveLength(1);
    expect(checkout?.registeredEvents()).toEqual([
      'payment.success',
      'payment.error',
      'payment.external_wallet',
    ]);

    await user.click(screen.getByRole('button', { name: 'My Account' }));
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('sign-in')).toBeInTheDocument();
    expect(stack.names()).toEqual(['LoginPage']);
    expect(kit.store.values.size).toBe(0);
    expect(checkout?.registeredEvents()).toEqual([]);
    expect(state.isDisposed).toBe(true);
  });

  it('keeps the home screen when the store cannot be obtained on log out', async () => {
    const { kit, stack, user } = renderHome();
    await user.click(screen.getByRole('button', { name: 'My Account' }));
    kit.obtainStore = () => Promise.reject(new Error('no preferences'));
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    await settled();
    expect(stack.names()).toEqual(['HomePage']);
    expect(title()).toBe('My Account');
  });

  it('answers the back key with the view its back arrow leads to, and lets it go on the send form', async () => {
    const { kit, stack, user } = renderHome();
    await settled();
    await user.click(bar().getByRole('button', { name: 'Wallet' }));
    act(() => {
      expect(stack.back()).toBe('handled');
    });
    expect(title()).toBe('My Orders');
    act(() => void stack.back());
    act(() => void stack.back());
    expect(title()).toBe('Home');
    act(() => {
      expect(stack.back()).toBe('leave');
    });
    expect(stack.names()).toEqual(['HomePage']);
    expect(kit.checkouts[0]?.registeredEvents()).toHaveLength(3);
  });
});
