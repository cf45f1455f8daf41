// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { FakeCheckout } from '../../platform/checkout/fake';
import { lastAnnounced } from '../../platform/focus/announcer';
import { overlayStore, toastMs } from '../../platform/overlay';
import { renderScreen } from '../../testing/screenHarness';
import { HomeView } from '../HomePage';
import { emptyList, homeKit, listOf, settle, type Kit, newHome, type HomeState } from '../homeTestKit';
import { DEPOSIT_GREEN, DEPOSIT_RED } from './depositColor';
import { NOT_DELIVERED } from './reports';
import { AMOUNT_HINT } from './topUp';

/** The home screen on its wallet view, with the sheets and toasts drawn. */
async function renderWallet(kit: Kit = homeKit(), viewIndex = 4) {
  let state: HomeState | undefined;
  const view = renderScreen('HomePage', (handle) => {
    state = newHome(handle, kit);
    state.viewIndex = viewIndex;
    return <HomeView state={state} />;
  });
  if (!state) throw new Error('no state');
  // The first display asks for the lists once the screen has been drawn.
  await waitFor(() => expect(kit.backend.sent.deposits).toBeGreaterThan(0));
  await act(settle);
  const checkout = kit.checkouts[0] as FakeCheckout;
  return { ...view, kit, state, checkout, user: userEvent.setup() };
}

const deposits = () => screen.queryAllByRole('listitem');
const sheet = () => screen.queryByRole('dialog', { name: 'Add Cash' });
const toast = () => overlayStore.get().toast?.text;

describe('wallet view', () => {
  it.each([
    ['the wallet', 4, 'Wallet'],
    ['the summary', 5, 'Order summary'],
  ])(
    'says a changed balance to a reader while %s shows, and not the one it opens with',
    async (_, view, title) => {
      const { state } = await renderWallet(homeKit({ id: '17', mobile: '9876543210', wallet: '150' }), view);
      expect(lastAnnounced()).toBe(title);
      act(() => {
        state.walletBalance = '400';
        state.redraw();
      });
      expect(lastAnnounced()).toBe('Wallet balance Rs. 400');
    },
  );

  it('shows the balance as stored, the top-up button, and one row per deposit, newest first', async () => {
    const kit = homeKit({ id: '17', mobile: '9876543210', wallet: '1250.50' });
    kit.backend.depositsAnswer = listOf(3, (i) => ({
      id: String(i),
      trans_id: ['pay_A1', '0', 'pay_C3'][i] ?? '',
      amount: ['250', '80', '1000'][i] ?? '',
      status: ['success', 'failed', 'Success'][i] ?? '',
      created: `2021-03-0${i + 1} 10:00:00`,
    }));
    await renderWallet(kit);
    expect(screen.getByLabelText('Wallet balance')).toHaveTextContent(/^₹1250\.50$/);
    expect(screen.getByRole('button', { name: 'Add Cash' })).toBeInTheDocument();
    const rows = deposits();
    expect(rows.map((row) => row.textContent)).toEqual([
      // Only a success moves the balance, so the balance before the first top-up is 1000.50.
      '#pay_C31000 Rs.2021-03-03 10:00:00SuccessBalance 1250.50 Rs.',
      '#080 Rs.2021-03-02 10:00:00failedBalance 1250.50 Rs.',
      '#pay_A1250 Rs.2021-03-01 10:00:00successBalance 1250.50 Rs.',
    ]);
    // Only the exact word is green: a capital S is red like any failure.
    const colours = rows.map((row) => [
      (row.querySelector('.wallet-row') as HTMLElement).style.borderColor,
      within(row).getByText(/uccess|failed/).style.color,
    ]);
    const rgb = (hex: string) => {
      const n = parseInt(hex.slice(1), 16);
      return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
    };
    expect(colours).toEqual([
      [rgb(DEPOSIT_RED), rgb(DEPOSIT_RED)],
      [rgb(DEPOSIT_RED), rgb(DEPOSIT_RED)],
      [rgb(DEPOSIT_GREEN), rgb(DEPOSIT_GREEN)],
    ]);
  });

  it('shows nothing below the button without deposits, and empty text where a deposit lacks a field', async () => {
    const empty = await renderWallet();
    expect(screen.queryByRole('list')).toBeNull();
    empty.unmount();

    const kit = homeKit();
    kit.backend.depositsAnswer = listOf(1, () => ({ id: '9' }));
    await renderWallet(kit);
    expect(deposits().map((row) => row.textContent)).toEqual(['# Rs.Balance 150.50 Rs.']);
    expect(document.body.textContent).not.toContain('undefined');
  });

  it('goes back to My Orders', async () => {
    const { user, state } = await renderWallet();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(state.viewIndex).toBe(3);
  });
});

describe('add-cash sheet and checkout', () => {
  it('keeps the sheet open on an empty DONE, closes on CANCEL, and opens empty every time', async () => {
    const { user, checkout } = await renderWallet();
    await user.click(screen.getByRole('button', { name: 'Add Cash' }));
    expect(sheet()).not.toBeNull();
    const field = screen.getByRole('textbox', { name: 'Enter Amount' });
    expect(field).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'DONE' }));
    expect(sheet(), 'empty DONE').not.toBeNull();

    await user.type(field, '300');
    await user.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(sheet()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Add Cash' }));
    expect(screen.getByRole('textbox', { name: 'Enter Amount' })).toHaveValue('');
    expect(checkout.opened).toEqual([]);
  });

  it('keeps the sheet open with a word under the field for an amount that is no whole rupees of at least 1', async () => {
    const { user, checkout } = await renderWallet();
    await user.click(screen.getByRole('button', { name: 'Add Cash' }));
    const field = screen.getByRole('textbox', { name: 'Enter Amount' });
    for (const typed of ['12.5', ' 250', '25O', '0', '-40', '12345678']) {
      await user.clear(field);
      await user.type(field, typed);
      await user.click(screen.getByRole('button', { name: 'DONE' }));
      await act(settle);
      expect(sheet(), typed).not.toBeNull();
      expect(field).toHaveAccessibleDescription(AMOUNT_HINT);
    }
    expect(screen.getByRole('alert')).toHaveTextContent(AMOUNT_HINT);
    expect(checkout.opened).toEqual([]);
  });

  it('opens the checkout in paise with the customer’s own contact, and reports each outcome', async () => {
    const kit = homeKit({ id: '17', mobile: '9876543210', email: 'asha@example.in', wallet: '150.50' });
    const { user, checkout } = await renderWallet(kit);
    await user.click(screen.getByRole('button', { name: 'Add Cash' }));
    await user.type(screen.getByRole('textbox', { name: 'Enter Amount' }), '250');
    await user.keyboard('{Enter}');
    await act(settle);
    expect(sheet()).toBeNull();
    expect(checkout.opened).toHaveLength(1);
    const [options] = checkout.opened;
    expect(Object.keys(options ?? {})).toEqual([
      'key',
      'amount',
      'name',
      'description',
      'prefill',
      'external',
    ]);
    expect(options).toMatchObject({
      amount: 25000,
      name: 'Tarnwick',
      description: 'add money',
      prefill: { contact: '9876543210', email: 'asha@example.in' },
      external: { wallets: ['paytm'] },
    });

    act(() =>
      checkout.emit('payment.success', { paymentId: 'pay_Q1w2E3r4T5y6U7', orderId: 'o', signature: 's' }),
    );
    await act(settle);
    expect(toast()).toBe('Payment Successfull');
    expect(kit.backend.topUps).toEqual([['17', '250', 'success', 'pay_Q1w2E3r4T5y6U7']]);
    await user.click(screen.getByRole('button', { name: 'Wallet' }));
    expect(
      screen.getByLabelText('Wallet balance'),
      'the balance waits for the backend’s list',
    ).toHaveTextContent(/^₹150\.50$/);

    act(() => checkout.emit('payment.error', { code: 'BAD_REQUEST_ERROR', message: 'declined' }));
    await act(settle);
    expect(toast()).toBe('Payment Error');
    expect(kit.backend.topUps.at(-1)).toEqual(['17', '250', 'failed', '0']);

    act(() => checkout.emit('payment.external_wallet', { walletName: 'paytm' }));
    await act(settle);
    expect(toast()).toBe('EXTERNAL_WALLET:paytm');
    expect(kit.backend.topUps).toHaveLength(2);
  });

  it('reports the amount typed for the checkout even after the sheet has closed', async () => {
    const kit = homeKit();
    const { user, checkout } = await renderWallet(kit);
    await user.click(screen.getByRole('button', { name: 'Add Cash' }));
    await user.type(screen.getByRole('textbox', { name: 'Enter Amount' }), '00250');
    await user.click(screen.getByRole('button', { name: 'DONE' }));
    await act(settle);
    expect(checkout.opened[0]?.amount).toBe(25000);
    expect(checkout.held, 'what a restored payment is reported with').toEqual([
      { amount: '250', userId: '17' },
    ]);
    act(() => checkout.emit('payment.error', {}));
    await act(settle);
    expect(kit.backend.topUps, 'without its leading zeros').toEqual([['17', '250', 'failed', '0']]);
  });

  it('closes the sheet with the back key before the home screen hears it', async () => {
    const { user, stack } = await renderWallet();
    await user.click(screen.getByRole('button', { name: 'Add Cash' }));
    act(() => void stack.back());
    expect(sheet()).toBeNull();
    expect(stack.names()).toEqual(['HomePage']);
  });

  it('works the same from the order summary, whose balance stays as stored', async () => {
    const kit = homeKit();
    const { user, checkout, state } = await renderWallet(kit, 5);
    await user.click(screen.getByRole('button', { name: 'Add Balance' }));
    const field = screen.getByRole('textbox', { name: 'Enter Amount' });
    expect(field).toHaveValue('');
    await user.type(field, '250');
    await user.click(screen.getByRole('button', { name: 'DONE' }));
    await act(settle);
    expect(checkout.opened.map((options) => options.amount)).toEqual([25000]);
    act(() => checkout.emit('payment.success', { paymentId: 'pay_Q1w2E3r4T5y6U7' }));
    await act(settle);
    expect(kit.backend.topUps).toEqual([['17', '250', 'success', 'pay_Q1w2E3r4T5y6U7']]);
    act(() => state.redraw());
    expect(screen.getByText(/^Wallet Balance :/)).toHaveTextContent('Wallet Balance : Rs. 150.50');
  });
});

describe('the balance and the payments on their way', () => {
  const PAY = 'pay_Q1w2E3r4T5y6U7';
  const listed = (status: string) =>
    listOf(1, () => ({ id: '1', trans_id: PAY, user_id: '17', amount: '250', status, created: 'now' }));

  async function paid(kit: Kit) {
    const view = await renderWallet(kit);
    await view.user.click(screen.getByRole('button', { name: 'Add Cash' }));
    await view.user.type(screen.getByRole('textbox', { name: 'Enter Amount' }), '250');
    await view.user.click(screen.getByRole('button', { name: 'DONE' }));
    await act(settle);
    act(() => view.checkout.emit('payment.success', { paymentId: PAY }));
    await act(settle);
    return view;
  }
  const badge = () => screen.getByLabelText('Wallet balance');

  it('credits a top-up once, when the backend first lists it as a success', async () => {
    const kit = homeKit({ id: '17', mobile: '9876543210', wallet: '150.50' });
    const { state } = await paid(kit);
    expect(badge(), 'not on the checkout’s word').toHaveTextContent(/^₹150\.50$/);

    kit.backend.depositsAnswer = listed('failed');
    await act(async () => {
      state.redraw();
      await settle();
    });
    expect(badge()).toHaveTextContent(/^₹150\.50$/);
    expect(deposits().map((row) => row.textContent)).toEqual([`#${PAY}250 Rs.nowfailedBalance 150.50 Rs.`]);

    kit.backend.depositsAnswer = listed('success');
    for (let i = 0; i < 3; i += 1) {
      await act(async () => {
        state.redraw();
        await settle();
      });
    }
    expect(badge()).toHaveTextContent(/^₹400\.50$/);
    expect(deposits().map((row) => row.textContent)).toEqual([`#${PAY}250 Rs.nowsuccessBalance 400.50 Rs.`]);
    expect(kit.store.getString('wallet')).toBe('400.50');
    expect(kit.store.getString('credits'), 'nothing left to credit').toBeUndefined();
  });

  it.each([
    ['lists it at once', () => listed('success'), 1],
    ['does not list it yet', () => emptyList, 2],
  ])(
    'asks for the deposit list once a top-up is answered, once more when the list %s',
    async (_label, answer, asked) => {
      const kit = homeKit({ id: '17', mobile: '9876543210', wallet: '150.50' });
      const view = await renderWallet(kit);
      await view.user.click(screen.getByRole('button', { name: 'Add Cash' }));
      await view.user.type(screen.getByRole('textbox', { name: 'Enter Amount' }), '250');
      await view.user.click(screen.getByRole('button', { name: 'DONE' }));
      await act(settle);
      kit.backend.depositsAnswer = answer();
      const before = { ...kit.backend.sent };
      act(() => view.checkout.emit('payment.success', { paymentId: PAY }));
      await act(async () => {
        for (let i = 0; i < 6; i += 1) await settle();
      });
      expect(kit.backend.topUps).toHaveLength(1);
      // The report kept, answered and settled redraws the view each time; only the answer brings a list in.
      expect({
        orders: kit.backend.sent.orders - before.orders,
        deposits: kit.backend.sent.deposits - before.deposits,
      }).toEqual({ orders: 0, deposits: asked });
    },
  );

  it('shows an undelivered report as a grey pending row, says so after the success, and sends it again', async () => {
    const kit = homeKit();
    kit.backend.topUpAnswer = () => Promise.reject(new Error('add_money.php: no answer from the backend'));
    const { state } = await paid(kit);
    expect(toast()).toBe('Payment Successfull');
    const [row] = deposits();
    expect(row?.textContent).toBe(`#${PAY}250 Rs.pending`);
    expect((row?.querySelector('.wallet-row') as HTMLElement | null)?.style.borderColor).toBe(
      'rgb(97, 97, 97)',
    );
    // The second word waits for the first to have its time.
    await waitFor(() => expect(toast()).toBe(NOT_DELIVERED), {
      timeout: toastMs('Payment Successfull') + 2000,
    });

    kit.backend.topUpAnswer = { success: true, message: 'Wallet credited' };
    kit.backend.depositsAnswer = listed('success');
    await act(async () => {
      kit.retries.runNext();
      await settle();
      await settle();
    });
    expect(kit.backend.topUps.map(([, amount, , id]) => [amount, id])).toEqual([
      ['250', PAY],
      ['250', PAY],
    ]);
    await act(async () => {
      state.redraw();
      await settle();
    });
    expect(deposits().map((row) => row.textContent)).toEqual([`#${PAY}250 Rs.nowsuccessBalance 400.50 Rs.`]);
    expect(badge()).toHaveTextContent(/^₹400\.50$/);
    expect(kit.reportStore.saved).toEqual([]);
  });

  it('shows a refused report as not recorded with the backend’s words, tells whom to ask, and lets it go', async () => {
    const kit = homeKit();
    kit.backend.topUpAnswer = { success: false, message: 'The payment could not be verified' };
    const { user } = await paid(kit);
    const [row] = deposits();
    expect(row?.textContent).toBe(`#${PAY}250 Rs.The payment could not be verifiednot recordedRemove`);
    // The second word waits for the first to have its time.
    await waitFor(() => expect(toast()).toBe(`Contact support with payment id ${PAY}`), {
      timeout: toastMs('Payment Successfull') + 2000,
    });
    expect(kit.backend.topUps, 'a refusal is the backend’s word: sent once').toHaveLength(1);

    await user.click(screen.getByRole('button', { name: `Remove ${PAY}` }));
    expect([deposits(), kit.reportStore.saved]).toEqual([[], []]);
  });
});
