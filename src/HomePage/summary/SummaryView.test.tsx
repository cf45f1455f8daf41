// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { latLng } from '../../platform/maps';
import { renderScreen } from '../../testing/screenHarness';
import { HomeView } from '../HomePage';
import { answered, homeKit, settle, type Kit, newHome, type HomeState } from '../homeTestKit';

/** The summary after the send form's Next, with a long pickup address and the drop still being located. */
function renderSummary(kit: Kit = homeKit({ id: '17', mobile: '9876543210', wallet: '150.50' })) {
  // The screen is created inside the render callback, so this outer variable is how the tests get
  // hold of it. The check after rendering narrows it from undefined before the fields are filled
  // in.
  let state: HomeState | undefined;
  renderScreen('HomePage', (handle) => {
    state = newHome(handle, kit);
    return <HomeView state={state} />;
  });
  if (!state) throw new Error('no state');
  const home = state;
  // The writes share one act, so that React has applied the render they lead to before a test
  // looks at the page. The drop has a text but no point and its lookup is 'locating': that is what
  // puts the waiting lines in the place of the price.
  act(() => {
    home.pickupAddress = 'Shop 4, Gumanpura Main Road, near the Collectorate circle, Kota';
    home.pickupLocation = latLng(25.1575788, 75.8250443);
    home.pickupLookup = 'found';
    home.dropAddress = 'Talwandi, Kota';
    home.dropLookup = 'locating';
    home.selectedContent = 'Documents';
    // The second step of the form is left set on purpose: the test of the back arrow can then see
    // it return to 0.
    home.detailsStep = 1;
    home.howToReachController.text = 'Opposite the temple';
    home.showView(5);
  });
  return { kit, home, user: userEvent.setup() };
}

/**
 * Wrapping settle in act lets React apply the updates that pending promises bring, before the next
 * check reads the page.
 */
const settled = () => act(settle);
/**
 * The lookup throws when there are no price lines at all, so their absence is checked with
 * queryByTestId instead.
 */
const priceLines = () => within(screen.getByTestId('price-lines')).getAllByRole('paragraph');

describe('the summary', () => {
  it('shows the three rows, then a calm line in place of the price until the drop point arrives', async () => {
    const { home } = renderSummary();
    await settled();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Send Package');
    const rows: [string, string][] = [
      ['pickup Address', 'Shop 4, Gumanpura Main Road, near the Collectorate circle, Kota'],
      ['Delivery Address', 'Talwandi, Kota'],
      ['Selected Content', 'Documents'],
    ];
    for (const [label, value] of rows) {
      // The label and its value are neighbouring spans of one row, so the value is read as the
      // element right after the label.
      expect(screen.getByText(label).nextElementSibling).toHaveTextContent(value);
    }
    // The text sits in a paragraph, while the status role is on the box around it; closest climbs
    // from one to the other.
    expect(screen.getByText('Locating the drop address…').closest('[role=status]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull();
    expect(screen.queryByTestId('price-lines')).toBeNull();

    act(() => {
      home.dropLocation = latLng(25.2, 75.86);
      home.dropLookup = 'found';
      // The fields are plain properties, so the page follows them once the screen is redrawn.
      home.redraw();
    });
    // On a price of 64, 18% is 11.52, shown as 12, and 2.5% is 1.6, shown as 2; 64 + 12 + 2 gives
    // 78. The texts are compared whole, so the missing space after "Total :" counts too.
    expect(priceLines().map((line) => line.textContent)).toEqual([
      'Rs. 64',
      'Gst (18%) : 12',
      'Internet handling charge (2.5%) : 2',
      'Total :78',
    ]);
    expect(screen.getByText(/^Wallet Balance/)).toHaveTextContent(/^Wallet Balance : Rs\. 150\.50$/);
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeEnabled();
    await settled();
  });

  it('keeps Pay Now disabled under the Loading... indicator while the order is on its way, then goes to Upcoming', async () => {
    const kit = homeKit({ id: '17', wallet: '100' });
    let answer: (value: unknown) => void = () => undefined;
    // The order's answer is a promise that the test resolves later, which keeps the order on its
    // way long enough to look at the disabled button and the indicator.
    kit.backend.orderAnswer = () => new Promise((resolve) => (answer = resolve));
    const { home, user } = renderSummary(kit);
    act(() => {
      home.dropLocation = latLng(25.2, 75.86);
      home.dropLookup = 'found';
      home.redraw();
    });
    const pay = screen.getByRole('button', { name: 'Pay Now' });
    // A double click is two taps on the same button; the single order address below shows that the
    // second one sent nothing.
    await user.dblClick(pay);
    await settled();
    expect(pay).toBeDisabled();
    expect(screen.getByRole('alertdialog', { name: 'Loading...' })).toBeInTheDocument();
    expect(kit.backend.orderUrls).toHaveLength(1);

    await act(async () => {
      answer({ success: true, message: 'Order saved' });
      await settle();
    });
    // The word first, in a frame of its own, "Pay Now" still held; then My Orders.
    expect(screen.getByText('Order placed')).toHaveClass('toast');
    expect([pay.isConnected && (pay as HTMLButtonElement).disabled, home.viewIndex]).toEqual([true, 5]);
    await act(() => answered(home));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect([home.viewIndex, home.orderTab]).toEqual([3, 2]);
    expect(home.howToReachController.text).toBe('Opposite the temple');
  });

  it('opens the add-cash sheet from Add Balance and goes back to the first step of the form with the arrow', async () => {
    const { home, user } = renderSummary();
    // The spy lets the real method run and only records the call. The button looks the method up
    // on the state when it is clicked, so the spy has to be in place before the click.
    const addCash = vi.spyOn(home, 'displayAddcash');
    await user.click(screen.getByRole('button', { name: 'Add Balance' }));
    expect(addCash).toHaveBeenCalledOnce();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect([home.viewIndex, home.detailsStep, home.pickupAddress, home.selectedContent]).toEqual([
      1,
      0,
      'Shop 4, Gumanpura Main Road, near the Collectorate circle, Kota',
      'Documents',
    ]);
    await settled();
  });

  // Each row gives the end of the test's name, the DOM event to fire, the data-load value it leads
  // to, and how many pictures are left in the box.
  it.each([
    ['has arrived', 'load', 'shown', 1],
    ['cannot be loaded', 'error', 'failed', 0],
  ] as const)(
    'holds the banner’s place with a plain box until the picture %s',
    async (_label, event, load, pictures) => {
      renderSummary();
      const banner = document.querySelector('.summary-banner');
      // An empty alt takes the picture out of the roles a reader hears, so it is found by selector
      // and not by role.
      const picture = banner?.querySelector('img');
      expect(picture).toHaveAttribute('src', config.bannerUrl);
      expect(picture).toHaveAttribute('alt', '');
      expect(banner).toHaveAttribute('data-load', 'loading');
      // jsdom does not fetch the picture here, so its load or error event is fired by hand.
      if (picture) fireEvent[event](picture);
      expect(banner).toHaveAttribute('data-load', load);
      expect(banner?.querySelectorAll('img')).toHaveLength(pictures);
      await settled();
    },
  );
});
