// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../testing/screenHarness';
import { createCheckout } from '../index';
import { GatewayCheckout } from '../gateway';
import type { CheckoutOptions } from '../types';
import { SandboxCheckout, samplePaymentId } from './SandboxCheckout';

const options = (amount: number): CheckoutOptions => ({
  key: '',
  amount,
  name: 'Tarnwick',
  description: 'add money',
  prefill: { contact: '9876543210', email: 'asha@example.in' },
  external: { wallets: ['paytm'] },
});

function renderSandbox() {
  const view = renderScreen('HomePage', () => <p>home</p>);
  const client = new SandboxCheckout();
  const events: string[] = [];
  client.on('payment.success', (r) => events.push(`success ${r.paymentId ?? ''}`));
  client.on('payment.error', (r) => events.push(`error ${r.code ?? ''}`));
  client.on('payment.external_wallet', (r) => events.push(`wallet ${r.walletName ?? ''}`));
  const open = (amount: number) => act(() => client.open(options(amount)));
  return { ...view, events, open, user: userEvent.setup() };
}

const dialog = () => screen.queryByRole('dialog', { name: 'Sandbox checkout' });

describe('sandbox checkout', () => {
  it('shows what would be paid and by whom', () => {
    const { open } = renderSandbox();
    open(25000);
    const shown = within(dialog() ?? document.body);
    for (const text of ['₹250.00', 'Tarnwick', 'add money', '9876543210', 'asha@example.in']) {
      expect(shown.getByText(text)).toBeInTheDocument();
    }
  });

  it('reports a fresh payment id for every "Pay"', async () => {
    const { open, user, events } = renderSandbox();
    open(25000);
    await user.click(screen.getByRole('button', { name: 'Pay' }));
    open(1999);
    expect(within(dialog() ?? document.body).getByText('₹19.99')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Pay' }));
    expect(dialog()).toBeNull();
    expect(events).toHaveLength(2);
    expect(events[0]).toMatch(/^success pay_[A-Za-z0-9]{14}$/);
    expect(events[1]).toMatch(/^success pay_[A-Za-z0-9]{14}$/);
    expect(events[0]).not.toBe(events[1]);
  });

  it.each<[string, (kit: ReturnType<typeof renderSandbox>) => Promise<unknown> | void, string]>([
    [
      'Fail',
      ({ user }) => user.click(screen.getByRole('button', { name: 'Fail' })),
      'error BAD_REQUEST_ERROR',
    ],
    ['Paytm', ({ user }) => user.click(screen.getByRole('button', { name: 'Paytm' })), 'wallet paytm'],
    [
      'its close button',
      ({ user }) => user.click(screen.getByRole('button', { name: 'Close' })),
      'error PAYMENT_CANCELLED',
    ],
    ['Escape', ({ user }) => user.keyboard('{Escape}'), 'error PAYMENT_CANCELLED'],
    ['the back key', ({ stack }) => void act(() => stack.back()), 'error PAYMENT_CANCELLED'],
  ])('ends with one outcome on %s', async (_, end, outcome) => {
    const kit = renderSandbox();
    kit.open(25000);
    await end(kit);
    expect(dialog()).toBeNull();
    expect(kit.events).toEqual([outcome]);
  });

  it('stays open on a tap outside, as the gateway does', async () => {
    const { open, user, events } = renderSandbox();
    open(25000);
    await user.click(screen.getByTestId('sheet-scrim'));
    expect(dialog()).not.toBeNull();
    expect(events).toEqual([]);
  });

  it.each([99, 0, -4000])('refuses %i paise, and closing then reports the failure', async (paise) => {
    const { open, user, events } = renderSandbox();
    open(paise);
    expect(screen.getByRole('alert')).toHaveTextContent('The amount must be at least ₹1.00.');
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(events).toEqual(['error PAYMENT_CANCELLED']);
  });

  it('draws payment ids evenly from letters and digits, skipping bytes that would favour some', () => {
    const bytes = [255, 248, 0, 61, 62, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];
    const random = (buffer: Uint8Array) => {
      buffer.set(bytes.slice(0, buffer.length));
      return buffer;
    };
    expect(samplePaymentId(random)).toBe('pay_A9ABCDEFGHIJKL');
  });
});

describe('checkout choice', () => {
  it('is the sandbox without a key id and the gateway with one', () => {
    expect(createCheckout('')).toBeInstanceOf(SandboxCheckout);
    expect(createCheckout('rzp_test_Abcdefghijklmn')).toBeInstanceOf(GatewayCheckout);
  });
});
