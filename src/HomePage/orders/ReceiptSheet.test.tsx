// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { overlayStore } from '../../platform/overlay';
import type { ShareFile, ShareOutcome, ShareRequest, Sharing } from '../../platform/share';
import { renderScreen } from '../../testing/screenHarness';
import type { Receipt } from './receipt';
import { openReceiptSheet } from './ReceiptSheet';

const RECEIPT: Receipt = {
  number: 'TW000007',
  date: '2021-03-04 10:15:00',
  pickup: 'Kota, Rajasthan, India',
  drop: 'Tālera, Rajasthan, India',
  content: 'Food',
  lines: [
    { label: 'Delivery (distance)', rupees: 210 },
    { label: 'GST (18%)', rupees: 38 },
    { label: 'Internet handling charge (2.5%)', rupees: 5 },
  ],
  total: '253',
  asCharged: false,
};

/** A share sheet and a file keeper of the test's own: they answer as told and keep what they were handed. */
function fakeSharing(answer: () => Promise<ShareOutcome>, canPrint = true) {
  const shared: ShareRequest[] = [];
  const kept: ShareFile[] = [];
  let printed = 0;
  const sharing: Sharing = {
    share: (request) => {
      shared.push(request);
      return answer();
    },
    keepFile: (file) => {
      kept.push(file);
      return Promise.resolve();
    },
    canPrint,
    print: () => {
      printed += 1;
    },
  };
  return { sharing, shared, kept, printed: () => printed };
}

function openOn(sharing: Sharing) {
  const { handle } = renderScreen('HomePage', () => <p>home</p>);
  act(() => openReceiptSheet(RECEIPT, handle, sharing));
  return { receipt: screen.getByRole('dialog', { name: 'Receipt' }), user: userEvent.setup() };
}

const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const toast = () => overlayStore.get().toast?.text;

describe('the receipt sheet', () => {
  it('shares the text with its PDF, keeps the PDF, and prints', async () => {
    const fake = fakeSharing(() => Promise.resolve('shared'));
    const { receipt, user } = openOn(fake.sharing);
    await user.click(within(receipt).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(fake.shared).toHaveLength(1));
    const [request] = fake.shared;
    expect(request?.text).toContain('Order TW000007');
    expect(request?.text).toContain('Total: Rs. 253');
    expect(request?.file?.name).toBe('tarnwick-receipt-TW000007.pdf');
    // The PDF holds the drop in the letters its font has.
    expect(text(request?.file?.bytes ?? new Uint8Array())).toContain('(Drop: Talera, Rajasthan, India) Tj');

    await user.click(within(receipt).getByRole('button', { name: 'Save PDF' }));
    await waitFor(() => expect(fake.kept).toHaveLength(1));
    expect(text(fake.kept[0]?.bytes ?? new Uint8Array()).startsWith('%PDF')).toBe(true);
    await user.click(within(receipt).getByRole('button', { name: 'Print' }));
    expect(fake.printed()).toBe(1);
    expect(toast()).toBeUndefined();
  });

  it.each([
    [
      'copied to the clipboard where there is no share sheet',
      () => Promise.resolve('copied' as const),
      'Receipt copied',
    ],
    ['closed by the customer', () => Promise.resolve('cancelled' as const), undefined],
    [
      'refused by the device',
      () => Promise.reject(new Error('denied')),
      'The receipt could not be shared: try again',
    ],
  ])('says what became of a share %s', async (_label, answer, said) => {
    const fake = fakeSharing(answer);
    const { receipt, user } = openOn(fake.sharing);
    await user.click(within(receipt).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect([fake.shared.length, toast()]).toEqual([1, said]));
  });

  it('offers no printing where the device cannot print', () => {
    const { receipt } = openOn(fakeSharing(() => Promise.resolve('shared'), false).sharing);
    expect(within(receipt).queryByRole('button', { name: 'Print' })).toBeNull();
  });
});
